import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { afterFirstFrames } from '../state/startAfterShown';
import { useObserved } from '../state/useStateObject';
import type { ProgressDialog } from './feedbackState';
import { ProgressDialogBox, ProgressDialogLabel } from './ProgressDialogBox';
import { Portal } from './paper';
import { useEscapeKey } from './useEscapeKey';

// Paper's own fade: 220 ms, easing out.
const FADE_MS = 220;
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * In the browser the dialog is drawn once its screen has been shown and the page is idle, and
 * from then on only shown and hidden, faded by CSS. Drawn at the tap and faded by script, it took
 * the frames in which the request's reply came back.
 */
export function ProgressDialogView({ dialog }: { dialog: ProgressDialog }) {
  useObserved(dialog);
  useEscapeKey(dialog.visible, () => dialog.dismiss());
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    afterFirstFrames(() => {
      if (live) setDrawn(true);
    }, 1000);
    return () => {
      live = false;
    };
  }, []);
  // The same element each time, so that showing and hiding draws only the wrapper and the text.
  const box = useMemo(
    () => (
      <ProgressDialogBox dialog={dialog} visible>
        <ShownLabel dialog={dialog} />
      </ProgressDialogBox>
    ),
    [dialog],
  );
  if (!drawn && !dialog.visible) return null;
  return (
    <Portal>
      <View
        style={[StyleSheet.absoluteFill, dialog.visible ? styles.shown : styles.hidden]}
        pointerEvents={dialog.visible ? 'box-none' : 'none'}
      >
        {box}
      </View>
    </Portal>
  );
}

/** The text while the dialog shows or fades out; none while it is hidden, so none is found there. */
function ShownLabel({ dialog }: { dialog: ProgressDialog }) {
  useObserved(dialog);
  const [fading, setFading] = useState(false);
  const [wasVisible, setWasVisible] = useState(dialog.visible);
  if (wasVisible !== dialog.visible) {
    setWasVisible(dialog.visible);
    setFading(!dialog.visible);
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);
  return <ProgressDialogLabel text={dialog.visible || fading ? dialog.text : undefined} />;
}

const styles = StyleSheet.create({
  shown: {
    opacity: 1,
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: EASE_OUT,
  } as object,
  // Hidden once faded out: out of the accessibility tree and of every tap.
  hidden: {
    opacity: 0,
    visibility: 'hidden',
    transitionProperty: 'opacity, visibility',
    transitionDuration: `${FADE_MS}ms`,
    transitionTimingFunction: EASE_OUT,
  } as object,
});
