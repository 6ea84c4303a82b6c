/*
 * Asks for the day a stage was replaced, driven wholly by state.replacing: a value opens the
 * dialog and undefined closes it. Typed text goes to the state and comes back as dayText. Save
 * calls confirmReplaced, while Cancel and dismissing the dialog both end in cancelReplaced.
 */
import { FieldOrder, fieldLabel } from '../ui/GradientField';
import { Button, Dialog, HelperText, Portal, TextInput } from '../ui/paper';
import type { MyPurifiersState } from './my_purifiers';

const CANCEL = 'Cancel';
const SAVE_DAY = 'Save';

/** "Replaced": the question of the day the stage was replaced. */
export function ReplacedDialog({ state }: { state: MyPurifiersState }) {
  // Undefined while nothing is asked. The dialog is still rendered then, only not visible, so the
  // title, the field and the error below each have to cope without a question.
  const q = state.replacing;
  return (
    <Portal>
      <Dialog visible={q !== undefined} onDismiss={() => state.cancelReplaced()} dismissable>
        <Dialog.Title>{q ? `When was ${q.stageName} replaced?` : ''}</Dialog.Title>
        <Dialog.Content>
          <FieldOrder>
            <TextInput
              mode="outlined"
              label={fieldLabel('Replaced on (DD/MM/YYYY)')}
              accessibilityLabel="Replaced on"
              value={q?.dayText ?? ''}
              onChangeText={(t) => state.setReplacedDay(t)}
              keyboardType="numbers-and-punctuation"
              error={q?.error !== undefined}
            />
          </FieldOrder>
          <HelperText type="error" visible={q?.error !== undefined}>
            {q?.error}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => state.cancelReplaced()}>{CANCEL}</Button>
          <Button onPress={() => void state.confirmReplaced()}>{SAVE_DAY}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
