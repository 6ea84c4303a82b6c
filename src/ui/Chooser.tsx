import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { useTextStart } from './direction';
import { type Option, OptionList } from './OptionList';
import { Icon } from './paper';
import { spacing } from './spacing';
import { fontSizes } from './typography';

/**
 * A drop-down: a field that shows its hint until an option is chosen, then the option; a tap
 * opens the option list over the screen, and an empty list cannot open. Two looks: a white field
 * on the brand gradient with its label above (home's finder), and an outlined field with its
 * label on the border, as a filled text field's (the forms).
 */
export function Chooser(props: {
  look: 'onBrand' | 'outlined';
  label: string;
  /** Shown while no value is; the list's title. The label when not given. */
  hint?: string;
  /** The text of the chosen option; undefined shows the hint. */
  value: string | undefined;
  /** Whether the label shows; once a value shows when not given. */
  labelShown?: boolean;
  /** What a screen reader reads; the label, and the value once chosen, when not given. */
  accessibilityLabel?: string;
  options: readonly Option[];
  /** The option marked in the list. */
  selected?: string;
  /** Given, the chooser is opened and closed from outside; otherwise it keeps this itself. */
  open?: boolean;
  onOpen?: () => void;
  onClose?: () => void;
  onChoose: (key: string) => void;
}) {
  const { look, label, value, options } = props;
  const [ownOpen, setOwnOpen] = useState(false);
  const controlled = props.open !== undefined;
  const empty = options.length === 0;
  const open = (controlled ? props.open === true : ownOpen) && !empty;
  const hint = props.hint ?? label;
  const labelShown = props.labelShown ?? value !== undefined;
  const onBrand = look === 'onBrand';
  const show = () => (controlled ? props.onOpen?.() : setOwnOpen(true));
  const hide = () => (controlled ? props.onClose?.() : setOwnOpen(false));
  const s = onBrand ? onBrandStyles : outlinedStyles;
  // Home's boxes line their texts up with their labels; the forms' keep to their text fields'.
  const textStart = useTextStart();
  const start = onBrand ? textStart : undefined;
  const field = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? (value === undefined ? label : `${label}: ${value}`)}
      accessibilityState={{ disabled: empty }}
      aria-haspopup="menu"
      aria-expanded={open}
      disabled={empty}
      onPress={show}
      style={s.field}
    >
      {!onBrand && labelShown ? (
        <Text style={outlinedStyles.label} aria-hidden>
          {label}
        </Text>
      ) : null}
      <Text style={[value === undefined ? s.hint : s.value, start]} numberOfLines={onBrand ? 1 : undefined}>
        {value ?? hint}
      </Text>
      {onBrand ? (
        <Icon source="menu-down" size={24} color={empty ? colors.inactive : colors.brand} />
      ) : (
        <View style={outlinedStyles.arrow} />
      )}
    </Pressable>
  );
  const list = (
    <OptionList
      title={hint}
      visible={open}
      options={options}
      selected={props.selected}
      onClose={hide}
      onChoose={(key) => {
        // The choice's work (a request) starts before the list is redrawn closed.
        props.onChoose(key);
        hide();
      }}
    />
  );
  if (!onBrand) {
    return (
      <>
        {field}
        {list}
      </>
    );
  }
  return (
    <View style={onBrandField.box}>
      {labelShown ? (
        <Text style={[onBrandField.label, start]}>{label}</Text>
      ) : (
        <View style={onBrandStyles.labelSpace} />
      )}
      {field}
      {list}
    </View>
  );
}

/** The finder's fields on the brand gradient: a box per field, its label above, a white field. */
export const onBrandField = StyleSheet.create({
  box: { flex: 1 },
  label: {
    color: colors.white,
    fontSize: fontSizes.sm,
    lineHeight: 20,
    fontWeight: '600',
    marginBottom: spacing.space050,
    marginTop: spacing.space100,
  },
  field: {
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingStart: spacing.space150,
    paddingEnd: spacing.space075,
    flexDirection: 'row',
    alignItems: 'center',
  },
});

const onBrandStyles = StyleSheet.create({
  field: onBrandField.field,
  labelSpace: { height: 20, marginTop: spacing.space100, marginBottom: spacing.space050 },
  hint: { flex: 1, color: colors.hint, fontSize: fontSizes.sm },
  value: { flex: 1, color: colors.text, fontSize: fontSizes.sm },
});

const outlinedStyles = StyleSheet.create({
  field: {
    marginTop: spacing.space150,
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    paddingStart: spacing.space200,
    paddingEnd: spacing.space100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hint: { fontSize: fontSizes.lg, color: colors.textMuted, flex: 1 },
  // On the border, as a filled text field's label.
  label: {
    position: 'absolute',
    top: -9,
    start: 12,
    paddingHorizontal: spacing.space050,
    fontSize: fontSizes.xxs,
    lineHeight: 16,
    color: colors.textMuted,
    backgroundColor: colors.white,
  },
  value: { fontSize: fontSizes.lg, color: colors.black, flex: 1 },
  // The drop-down arrow, drawn as a small triangle.
  arrow: {
    width: 0,
    height: 0,
    // Off the spacing scale: the 10 px triangle in the middle of a 24 px icon's place.
    marginHorizontal: 7,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.textMuted,
  },
});
