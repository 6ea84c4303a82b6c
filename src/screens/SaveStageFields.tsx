/*
 * Draws the inputs of one stage draft and reports each edit to the form's state. The component
 * holds no text itself: what is typed goes out through setStage with the draft's key and the
 * field's name, and returns as a new value in the draft. Errors come with the draft too, and the
 * due day is asked of the state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/colors';
import { START_ALIGN } from '../ui/direction';
import { FieldOrder, fieldLabel } from '../ui/GradientField';
import { HelperText, IconButton, TextInput } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { screenStyles } from '../ui/styles';
import { fontSizes } from '../ui/typography';
import type { SavePurifierState } from './save_purifier';
import type { StageDraft } from './stageDrafts';

/** One stage of the purifier form: its name, cartridge code, life and last day, and its due day. */
export function StageFields({
  state,
  draft: d,
  index,
}: {
  state: SavePurifierState;
  draft: StageDraft;
  /**
   * Counts from zero and serves the labels only. Edits and removal go by the draft's key, so when
   * the first of three stages is removed the others can be renumbered without an edit landing on
   * the wrong one.
   */
  index: number;
}) {
  // Shown to people, who count from one: index 0 is "Stage 1".
  const n = index + 1;
  // Names the stage for the remove button's label. The trim is for the test alone: at index 1 a
  // name of spaces gives "Remove stage 2", while "Carbon" gives "Remove Carbon", with the name as
  // typed.
  const named = d.name.trim() === '' ? `stage ${n}` : d.name;
  // Life and last day stand side by side and share one error line under them. The filter drops the
  // error that is absent, so a single message appears without a stray space, and two are joined by
  // one. The cartridge code is optional and has no error line. When stageDueText gives nothing,
  // the due line is left out instead of leaving an empty row.
  return (
    <View style={styles.stage} testID="stage-fields">
      <View style={styles.stageHead}>
        <Text style={styles.stageNumber}>Stage {n}</Text>
        <IconButton
          icon="close"
          iconColor={colors.brand}
          accessibilityLabel={`Remove ${named}`}
          onPress={() => state.removeStage(d.key)}
          style={styles.removeStage}
        />
      </View>
      <FieldOrder>
        <TextInput
          mode="outlined"
          label={fieldLabel('Stage name')}
          accessibilityLabel={`Stage ${n} name`}
          value={d.name}
          onChangeText={(t) => state.setStage(d.key, 'name', t)}
          error={d.nameError !== undefined}
          style={screenStyles.field}
        />
      </FieldOrder>
      <HelperText type="error" visible={d.nameError !== undefined}>
        {d.nameError}
      </HelperText>
      <FieldOrder>
        <TextInput
          mode="outlined"
          label={fieldLabel('Cartridge code (optional)')}
          accessibilityLabel={`Stage ${n} cartridge code`}
          value={d.code}
          onChangeText={(t) => state.setStage(d.key, 'code', t)}
          autoCapitalize="characters"
          style={screenStyles.field}
        />
      </FieldOrder>
      <View style={styles.stageRow}>
        <View style={styles.stageLife}>
          <FieldOrder>
            <TextInput
              mode="outlined"
              label={fieldLabel('Life (months)')}
              accessibilityLabel={`Stage ${n} life in months`}
              value={d.lifeText}
              onChangeText={(t) => state.setStage(d.key, 'lifeText', t)}
              keyboardType="number-pad"
              error={d.lifeError !== undefined}
              style={screenStyles.field}
            />
          </FieldOrder>
        </View>
        <View style={styles.stageDay}>
          <FieldOrder>
            <TextInput
              mode="outlined"
              label={fieldLabel('Last replaced')}
              accessibilityLabel={`Stage ${n} last replaced`}
              value={d.dayText}
              onChangeText={(t) => state.setStage(d.key, 'dayText', t)}
              keyboardType="numbers-and-punctuation"
              error={d.dayError !== undefined}
              style={screenStyles.field}
            />
          </FieldOrder>
        </View>
      </View>
      <HelperText type="error" visible={d.lifeError !== undefined || d.dayError !== undefined}>
        {[d.lifeError, d.dayError].filter(Boolean).join(' ')}
      </HelperText>
      {state.stageDueText(d) ? <Text style={styles.stageDue}>{state.stageDueText(d)}</Text> : null}
    </View>
  );
}

/**
 * The life and day fields split the width left after the gap as 2 to 3: of 300 they get 120 and
 * 180, the day needing more room for its text.
 */
const styles = StyleSheet.create({
  stage: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 12,
    paddingHorizontal: spacing.space150,
    paddingBottom: spacing.space100,
    marginBottom: spacing.space150,
  },
  stageHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  removeStage: { width: 44, height: 44, margin: 0 },
  stageNumber: { fontSize: fontSizes.md, fontWeight: '700', color: colors.darkBlue },
  stageRow: { flexDirection: 'row', gap: spacing.space100, marginTop: spacing.space100 },
  stageLife: { flex: 2 },
  stageDay: { flex: 3 },
  stageDue: { textAlign: START_ALIGN, fontSize: fontSizes.sm, color: colors.subtitle },
});
