/*
 * Draws the progress dialog through a Portal; observing `dialog` redraws it when its state
 * changes.
 */
import { useObserved } from '../state/useStateObject';
import type { ProgressDialog } from './feedbackState';
import { ProgressDialogBox, ProgressDialogLabel } from './ProgressDialogBox';
import { Portal } from './paper';
import { useEscapeKey } from './useEscapeKey';

export function ProgressDialogView({ dialog }: { dialog: ProgressDialog }) {
  useObserved(dialog);
  // Escape takes the same `dismiss` as the box's own `onDismiss`, and follows `visible`.
  useEscapeKey(dialog.visible, () => dialog.dismiss());
  return (
    <Portal>
      <ProgressDialogBox dialog={dialog} visible={dialog.visible}>
        <ProgressDialogLabel text={dialog.text} />
      </ProgressDialogBox>
    </Portal>
  );
}
