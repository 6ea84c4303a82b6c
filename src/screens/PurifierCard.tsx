/*
 * Draws one purifier as a card from a prepared row and sends taps back to the shared state; it
 * keeps no state of its own. The row brings its texts and its late flag ready made, so the upper
 * part only lays them out and picks colours. Each entry of the row's stages goes to StageRow
 * together with the purifier's id, because the state's calls about a stage take both ids. A tap
 * leads to a call on the state with those ids, and what follows from it is the state's business.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDay } from '../purifiers/dueDate';
import type { StageDue } from '../purifiers/stages';
import { colors } from '../ui/colors';
import { START_ALIGN } from '../ui/direction';
import { Button, Icon, IconButton } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { touchStyles } from '../ui/styles';
import { fontSizes } from '../ui/typography';
import type { MyPurifiersState } from './my_purifiers';
import { CHECKED, FIND_FILTERS, logLines, MARK_CHANGED, type PurifierRow, REPLACED, statusText } from './purifierRows';

/** One saved purifier: its name and model, its next change, its stages and what can be done. */
export function PurifierCard({ row, state }: { row: PurifierRow; state: MyPurifiersState }) {
  // Renamed on the way out because p is read throughout the card; the ids passed to the state
  // below come from it, while the due texts come from the row itself.
  const { purifier: p } = row;
  // The title and the filled button both call search with the same id, so a tap on the name finds
  // filters too. The void in front of edit, remove and markChanged drops what they return: the
  // card does not wait for them or show their outcome. A late row turns the calendar icon and the
  // status to the failure colours, while the next change text keeps its own. Stages are keyed by
  // their id, so a row stays with its stage when the order changes.
  return (
    <View style={styles.card} accessibilityLabel={p.name} testID="purifier">
      <View style={styles.cardHead}>
        <Pressable
          style={styles.cardTitle}
          accessibilityRole="button"
          accessibilityLabel={`Find filters for ${p.name}`}
          onPress={() => state.search(p.id)}
        >
          <Text style={styles.name} numberOfLines={1}>
            {p.name}
          </Text>
          <Text style={styles.model} numberOfLines={1}>
            {p.brandName} {p.modelName}
          </Text>
        </Pressable>
        <IconButton
          icon="pencil"
          iconColor={colors.brand}
          accessibilityLabel={`Edit ${p.name}`}
          style={touchStyles.icon}
          onPress={() => void state.edit(p.id)}
        />
        <IconButton
          icon="delete-outline"
          iconColor={colors.brand}
          accessibilityLabel={`Remove ${p.name}`}
          style={touchStyles.icon}
          onPress={() => void state.remove(p.id)}
        />
      </View>
      <View style={styles.dueRow}>
        <Icon source="calendar-clock" size={20} color={row.late ? colors.failure : colors.subtitle} />
        <Text style={styles.nextChange}>{row.nextChange}</Text>
        <Text style={[styles.status, row.late && styles.statusLate]}>{row.status}</Text>
      </View>
      {row.stages.map((d) => (
        <StageRow key={d.stage.id} purifierId={p.id} due={d} state={state} />
      ))}
      <View style={styles.actions}>
        <Button
          mode="outlined"
          compact
          onPress={() => void state.markChanged(p.id)}
          style={styles.action}
          contentStyle={styles.tall}
        >
          {MARK_CHANGED}
        </Button>
        <Button
          mode="contained"
          compact
          onPress={() => state.search(p.id)}
          style={styles.action}
          contentStyle={styles.tall}
          accessibilityLabel={`${FIND_FILTERS} for ${p.name}`}
        >
          {FIND_FILTERS}
        </Button>
      </View>
    </View>
  );
}

/**
 * Takes the purifier's id beside the stage, since the stage alone does not tell the state whose
 * stage was tapped. How the row looks follows from the kind of d.state: late and soon are worked
 * out once here, then choose the edge, the status text and its colour.
 */
function StageRow({ purifierId, due: d, state }: { purifierId: string; due: StageDue; state: MyPurifiersState }) {
  // A stage due today counts as late as well: it gets the same edge and status colour as an
  // overdue one, and only the wording differs. Kind 'due' reads "Due today" and 'overdue' reads
  // "Overdue"; a kind that is neither falls through to "Due " and the day from showDay.
  const late = d.state.kind === 'overdue' || d.state.kind === 'due';
  // Tests the same kind as late, so the two can't both be true and their colours never compete.
  // Soon changes the colour alone; the text is still "Due " and the day.
  const soon = d.state.kind === 'soon';
  const name = d.stage.name;
  // When late, the status text is added to the reason after a full stop, as the head then has room
  // only for the short word and no day. Checked goes straight to the state, while Replaced only
  // asks, because the day has to be given first. A stage without a cartridge code loses the dot as
  // well, and an empty log draws no labelled group at all.
  return (
    <View style={[styles.stage, late && styles.stageLate]} testID="stage" accessibilityLabel={name}>
      <View style={styles.stageHead}>
        <Text style={styles.stageName}>
          {name}
          {d.stage.cartridgeCode ? <Text style={styles.stageCode}> · {d.stage.cartridgeCode}</Text> : null}
        </Text>
        <Text style={[styles.stageStatus, late && styles.statusLate, soon && styles.statusSoon]}>
          {late ? (d.state.kind === 'due' ? 'Due today' : 'Overdue') : `Due ${showDay(d.dueDay)}`}
        </Text>
      </View>
      <Text style={styles.reason}>
        {d.reason}
        {late ? `. ${statusText(d.state)}` : ''}
      </Text>
      <View style={styles.stageActions}>
        <Button
          mode="text"
          compact
          contentStyle={styles.tall}
          accessibilityLabel={`${CHECKED}: ${name}`}
          onPress={() => void state.checked(purifierId, d.stage.id)}
        >
          {CHECKED}
        </Button>
        <Button
          mode="text"
          compact
          contentStyle={styles.tall}
          accessibilityLabel={`${REPLACED}: ${name}`}
          onPress={() => state.askReplaced(purifierId, d.stage.id)}
        >
          {REPLACED}
        </Button>
      </View>
      {d.stage.log.length > 0 ? (
        <View accessibilityLabel={`Log of ${name}`}>
          {logLines(d.stage.log).map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are drawn anew with the log
            <Text key={i} style={styles.log}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The buttons are compact, so tall gives their content a touch height of at least 44. The late and
 * soon styles hold nothing but a colour and work because they stand after the base style in their
 * arrays. Start edges and paddings follow the reading direction. The stage name may shrink, so a
 * long one wraps rather than pushing the status out of the row.
 */
const styles = StyleSheet.create({
  tall: { minHeight: 44 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: spacing.space150,
    paddingTop: spacing.space050,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
    elevation: 3,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, paddingVertical: spacing.space100 },
  name: { textAlign: START_ALIGN, fontSize: fontSizes.xxl, fontWeight: '700', color: colors.darkBlue },
  model: { textAlign: START_ALIGN, fontSize: fontSizes.sm, color: colors.subtitle, marginTop: spacing.space025 },
  dueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.space075,
    marginTop: spacing.space050,
    marginBottom: spacing.space050,
  },
  nextChange: { textAlign: START_ALIGN, flex: 1, fontSize: fontSizes.md, color: colors.text },
  status: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.subtitle },
  statusLate: { color: colors.failureText },
  statusSoon: { color: colors.darkBlue },
  stage: {
    marginTop: spacing.space100,
    paddingTop: spacing.space100,
    paddingStart: spacing.space125,
    borderStartWidth: 3,
    borderStartColor: colors.brand,
  },
  stageLate: { borderStartColor: colors.failure },
  stageHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.space100 },
  stageName: {
    textAlign: START_ALIGN,
    flexShrink: 1,
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.darkBlue,
  },
  stageCode: { fontSize: fontSizes.sm, fontWeight: '400', color: colors.subtitle },
  stageStatus: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.subtitle },
  reason: { textAlign: START_ALIGN, fontSize: fontSizes.sm, color: colors.text, marginTop: spacing.space025 },
  stageActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  log: { textAlign: START_ALIGN, fontSize: fontSizes.xs, color: colors.subtitle },
  actions: {
    flexDirection: 'row',
    gap: spacing.space100,
    marginTop: spacing.space150,
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
  },
  action: { borderRadius: 18 },
});
