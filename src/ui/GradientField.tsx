import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { useDirection } from './direction';
import { TextInput } from './paper';
import { spacing } from './spacing';

type InputProps = ComponentProps<typeof TextInput>;

/**
 * A text field of the forms on the brand gradient: a white box whose label floats inside it,
 * so a filled field's label reads dark on white, never on the gradient. The icon in front is
 * decorative: the field has one name, its label.
 */
export function GradientField({
  label,
  hint,
  icon,
  ...input
}: { label: string; hint: string; icon: string } & Omit<InputProps, 'label' | 'placeholder' | 'mode' | 'left'>) {
  const adornment = (
    <TextInput.Icon
      icon={icon}
      color={colors.brand}
      forceTextInputFocus
      aria-hidden
      focusable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
  // The icon stands at the field's start: on the right in a right-to-left layout.
  const side = useFieldMirrored() ? { right: adornment } : { left: adornment };
  return (
    <FieldOrder>
      <TextInput
        mode="flat"
        label={fieldLabel(label)}
        accessibilityLabel={label}
        placeholder={hint}
        underlineColor="transparent"
        activeUnderlineColor={colors.brand}
        textColor={colors.text}
        style={styles.field}
        underlineStyle={styles.underline}
        {...side}
        {...input}
      />
    </FieldOrder>
  );
}

/**
 * A Paper field's label, drawn twice (its two colours fade into each other) and not read out:
 * the field itself carries the name, so it is said once.
 */
export function fieldLabel(text: string) {
  return <Text aria-hidden>{text}</Text>;
}

/**
 * Whether a field's icons change sides: in the browser, in a right-to-left layout. Paper keeps a
 * field's text and floating label at its left there (see `FieldOrder`), so only the icons move,
 * as in the home screen's location field.
 */
export function useFieldMirrored(): boolean {
  return useDirection() === 'rtl' && Platform.OS === 'web';
}

/**
 * Around a Paper text field: Paper places a field's icon, text and floating label with left and
 * right offsets, which the browser does not mirror, so there the field keeps its own order
 * (icon, then text) inside a right-to-left screen. Phones mirror it themselves.
 */
export function FieldOrder({ children }: { children: ReactNode }) {
  return <View {...(Platform.OS === 'web' ? { dir: 'ltr' } : {})}>{children}</View>;
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.white,
    borderRadius: 8,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  underline: { marginHorizontal: spacing.space100 },
});
