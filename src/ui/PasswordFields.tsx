import { StyleSheet } from 'react-native';
import { useObserved } from '../state/useStateObject';
import { FieldOrder, fieldLabel, useFieldMirrored } from './GradientField';
import { TextInput } from './paper';
import type { PasswordFieldsState } from './passwordFieldsState';
import { screenStyles, TOUCH } from './styles';

/** What the new-password and change-password screens share: the new password and its confirmation. */
export type NewPasswordForm = PasswordFieldsState<'newPassword' | 'confirmPassword'>;

export function NewPasswordFields({ form }: { form: NewPasswordForm }) {
  return (
    <>
      <PasswordField form={form} field="newPassword" label=" Enter New Password" hint="New Password" />
      <PasswordField
        form={form}
        field="confirmPassword"
        label=" Enter Confirmed Password"
        hint="Confirm New Password"
      />
    </>
  );
}

/** A password field with its own eye button: open eye while hidden, crossed-out eye while shown. */
export function PasswordField<F extends string>(props: {
  form: PasswordFieldsState<F>;
  field: F;
  label: string;
  hint: string;
}) {
  const { form, field } = props;
  useObserved(form);
  const hidden = form.hidden[field];
  const name = props.label.trim();
  const eye = (
    <TextInput.Icon
      icon={hidden ? 'eye' : 'eye-off'}
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${name.replace(/^Enter /, '').toLowerCase()}`}
      onPress={() => form.toggleHidden(field)}
      forceTextInputFocus={false}
      style={styles.eye}
    />
  );
  // The eye stands at the field's end: on the left in a right-to-left layout.
  const side = useFieldMirrored() ? { left: eye } : { right: eye };
  return (
    <FieldOrder>
      <TextInput
        mode="outlined"
        label={fieldLabel(props.label)}
        accessibilityLabel={name}
        placeholder={props.hint}
        value={form.text[field]}
        onChangeText={(text) => form.set(field, text)}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        style={screenStyles.field}
        {...side}
      />
    </FieldOrder>
  );
}

// Paper draws the eye 40 px wide in a 24 px place; the touch area is larger, the place the same.
const styles = StyleSheet.create({ eye: { margin: 0, width: TOUCH, height: TOUCH } });
