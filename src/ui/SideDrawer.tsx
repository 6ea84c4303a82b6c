// A drawer from the start edge over a scrim, on phones. React Native's own Animated and
// PanResponder move it, so no gesture or animation library comes with the phone bundle.
// The browser draws react-native-drawer-layout's (SideDrawer.web.tsx), which needs neither.
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export interface SideDrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** The screen's direction: the drawer comes from its start edge. */
  direction: 'ltr' | 'rtl';
  style?: StyleProp<ViewStyle>;
  /** The panel's style; its `width` in points sets how far it slides. */
  drawerStyle?: StyleProp<ViewStyle>;
  /** Called once the drawer has come to rest, with whether it closed. */
  onTransitionEnd?(closing: boolean): void;
  overlayAccessibilityLabel: string;
  renderDrawerContent(): ReactNode;
  children: ReactNode;
}

const DEFAULT_WIDTH = 300;
/** A swipe that opens the closed drawer starts this near the start edge. */
export const SWIPE_EDGE_WIDTH = 32;
// A swipe this far, or this fast (points per second), decides; a shorter one springs back.
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;
/** Horizontal movement before the drawer takes the touch from what is under it. */
const SWIPE_SLOP = 5;

/** Whether a horizontal move ends open, as the platform drawers decide it. */
export function settlesOpen(open: boolean, dx: number, vx: number, opening: 1 | -1): boolean {
  const speed = Math.abs(vx) * 1000;
  const decided = (Math.abs(dx) > SWIPE_SLOP && speed > SWIPE_MIN_VELOCITY) || Math.abs(dx) > SWIPE_MIN_DISTANCE;
  if (!decided) return open;
  return (vx === 0 ? dx : vx) * opening > 0;
}

/** Hidden from screen readers while `hidden`. */
function hiddenWhile(hidden: boolean): ViewProps {
  return Platform.OS === 'android'
    ? { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' }
    : { accessibilityElementsHidden: hidden };
}

export function SideDrawer({
  open,
  onOpen,
  onClose,
  direction,
  style,
  drawerStyle,
  onTransitionEnd,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const window = useWindowDimensions();
  const styledWidth = StyleSheet.flatten(drawerStyle)?.width;
  const width = Math.min(typeof styledWidth === 'number' ? styledWidth : DEFAULT_WIDTH, window.width);
  // Which way (on the screen's x axis) the drawer moves as it opens.
  const opening: 1 | -1 = direction === 'rtl' ? -1 : 1;
  const closedX = -opening * width;

  // The panel's shift from its open place: 0 open, `closedX` closed.
  const shift = useRef(new Animated.Value(open ? 0 : closedX)).current;
  // Where the drawer is going (or rests), so that a change of `open` from a swipe is not animated twice.
  const target = useRef(open);
  const latest = useRef({ open, onOpen, onClose, onTransitionEnd, closedX, opening, windowWidth: window.width });
  latest.current = { open, onOpen, onClose, onTransitionEnd, closedX, opening, windowWidth: window.width };

  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const settle = useMemo(
    () =>
      (toOpen: boolean, velocity = 0) => {
        target.current = toOpen;
        Keyboard.dismiss();
        animation.current?.stop();
        const run = Animated.spring(shift, {
          toValue: toOpen ? 0 : latest.current.closedX,
          velocity,
          stiffness: 1000,
          damping: 500,
          mass: 3,
          overshootClamping: true,
          restDisplacementThreshold: 0.5,
          restSpeedThreshold: 0.5,
          useNativeDriver: true,
        });
        animation.current = run;
        run.start(({ finished }) => {
          if (finished) latest.current.onTransitionEnd?.(!toOpen);
        });
      },
    [shift],
  );

  useEffect(() => {
    if (target.current !== open) settle(open);
  }, [open, settle]);

  // A new width or side: a closed drawer moves to its new closed place at once.
  useEffect(() => {
    if (!target.current) shift.setValue(closedX);
  }, [closedX, shift]);

  // Android's back button closes the open drawer before it leaves the screen.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const pan = useMemo(() => {
    let from = 0;
    const clamp = (x: number) => {
      const { closedX: closed } = latest.current;
      return Math.min(Math.max(x, Math.min(closed, 0)), Math.max(closed, 0));
    };
    const takes = (g: PanResponderGestureState) => {
      const { open: isOpen, opening: way, windowWidth } = latest.current;
      if (Math.abs(g.dx) <= SWIPE_SLOP || Math.abs(g.dy) >= Math.abs(g.dx)) return false;
      if (isOpen) return true;
      // Where the touch began (`x0` is only set once the drawer has taken it).
      const startX = g.moveX - g.dx;
      const fromEdge = way === 1 ? startX : windowWidth - startX;
      return fromEdge <= SWIPE_EDGE_WIDTH && g.dx * way > 0;
    };
    const release = (g: PanResponderGestureState) => {
      const { open: isOpen, opening: way } = latest.current;
      const toOpen = settlesOpen(isOpen, g.dx, g.vx, way);
      settle(toOpen, g.vx * 1000);
      if (toOpen !== isOpen) (toOpen ? latest.current.onOpen : latest.current.onClose)();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => takes(g),
      onPanResponderGrant: () => {
        animation.current?.stop();
        Keyboard.dismiss();
        from = target.current ? 0 : latest.current.closedX;
      },
      onPanResponderMove: (_e, g) => shift.setValue(clamp(from + g.dx)),
      onPanResponderRelease: (_e, g) => release(g),
      onPanResponderTerminate: () => settle(latest.current.open),
      onPanResponderTerminationRequest: () => false,
    });
  }, [settle, shift]);

  const scrimOpacity = shift.interpolate({
    inputRange: closedX < 0 ? [closedX, 0] : [0, closedX],
    outputRange: closedX < 0 ? [0, 1] : [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View style={[styles.container, style]} {...pan.panHandlers}>
      <View style={styles.content} {...hiddenWhile(open)}>
        {children}
      </View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.scrim,
          { opacity: scrimOpacity, pointerEvents: open ? 'auto' : 'none' },
        ]}
        {...hiddenWhile(!open)}
      >
        <Pressable
          style={styles.content}
          accessible
          accessibilityRole="button"
          accessibilityLabel={overlayAccessibilityLabel}
          onPress={() => onClose()}
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, drawerStyle, { width, transform: [{ translateX: shift }] }]}
        testID="side-drawer-panel"
        {...hiddenWhile(!open)}
      >
        {renderDrawerContent()}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  // `start` is the right edge in a right-to-left layout.
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: 'white' },
});
