/*
 * Shows the state's templates as pills that behave as a radio group. The choice lives in the
 * state: a tap hands over the label, and the pill whose label equals chosenTemplate is drawn as
 * chosen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/colors';
import { spacing } from '../ui/spacing';
import { fontSizes } from '../ui/typography';
import type { SavePurifierState } from './save_purifier';

/** The kinds of purifier as a row of choices; the chosen one is filled. */
export function TemplateChoice({ state }: { state: SavePurifierState }) {
  // The label serves as React key, as the value compared and as the value sent, so two templates
  // must not share one.
  return (
    <View style={styles.templates} accessibilityRole="radiogroup" accessibilityLabel="Kind of purifier">
      {state.templates.map((t) => {
        // If chosenTemplate matches no label, no pill is filled.
        const chosen = t.label === state.chosenTemplate;
        return (
          <Pressable
            key={t.label}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            accessibilityLabel={t.label}
            onPress={() => state.chooseTemplate(t.label)}
            style={[styles.template, chosen && styles.templateChosen]}
          >
            <Text style={[styles.templateText, chosen && styles.templateTextChosen]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which makes a one-line pill fully round at
 * its ends.
 */
const styles = StyleSheet.create({
  templates: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.space100, marginBottom: spacing.space100 },
  template: {
    minHeight: 44,
    paddingHorizontal: spacing.space175,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  templateChosen: { backgroundColor: colors.brand },
  templateText: { color: colors.brand, fontSize: fontSizes.sm, fontWeight: '600' },
  templateTextChosen: { color: colors.white },
});
