import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DeviceOnlyNotice } from '../account/AccountViews';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { type DueState, dueState, showDay, today } from '../purifiers/dueDate';
import type { Purifier } from '../purifiers/records';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useObserved, useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { ConfirmDialogView } from '../ui/FeedbackViews';
import { ConfirmDialog } from '../ui/feedbackState';
import { Button, Icon, IconButton } from '../ui/paper';
import { screenStyles, touchStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';

export const NO_PURIFIERS =
  'No purifiers yet. Search for your purifier\'s filters, then tap "Save this purifier" above the results.';

export const MARK_CHANGED = 'Filters changed today';
export const FIND_FILTERS = 'Find filters';

export interface PurifierRow {
  purifier: Purifier;
  state: DueState;
  /** "Next change: 20 Jun 2027". */
  nextChange: string;
  /** "Due today", "Overdue by 3 days", "In 45 days". */
  status: string;
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

export function statusText(state: DueState): string {
  switch (state.kind) {
    case 'due':
      return 'Due today';
    case 'overdue':
      return `Overdue by ${plural(state.daysLate, 'day')}`;
    case 'upcoming':
      return state.daysLeft === 1 ? 'Due tomorrow' : `In ${plural(state.daysLeft, 'day')}`;
  }
}

type MyPurifiersServices = Pick<AppServices, 'purifiers' | 'calendar' | 'feedback'>;

export class MyPurifiersState extends ScreenState<MyPurifiersServices, 'MyPurifiers'> {
  readonly confirm = new ConfirmDialog();
  rows: PurifierRow[] = [];
  loaded = false;

  start(): void {
    void this.load();
  }

  /** After a sync brought another phone's changes. */
  readonly reload = () => void this.load();

  async load(): Promise<void> {
    const list = await this.services.purifiers.list();
    if (!this.shown) return;
    const on = today(this.services.calendar);
    this.rows = list.map((purifier) => {
      const state = dueState(purifier.lastChanged, purifier.interval, on);
      return { purifier, state, nextChange: `Next change: ${showDay(state.dueDay)}`, status: statusText(state) };
    });
    this.loaded = true;
    this.changed();
  }

  async edit(id: string): Promise<void> {
    await this.nav.openOnTop('SavePurifier', { purifierId: id });
    await this.load();
  }

  async markChanged(id: string): Promise<void> {
    const changed = await this.services.purifiers.markChanged(id);
    if (!this.shown) return;
    if (changed) this.services.feedback.toast('Filters marked as changed today');
    await this.load();
  }

  async remove(id: string): Promise<void> {
    const row = this.rows.find((r) => r.purifier.id === id);
    if (!row) return;
    const choice = await this.confirm.ask({
      title: 'Remove purifier',
      text: `Remove "${row.purifier.name}" and its reminder?`,
      buttons: ['Cancel', 'Remove'],
    });
    if (choice !== 'Remove') return;
    await this.services.purifiers.remove(id);
    await this.load();
  }

  /** Back to the home screen, which searches this purifier's filters. */
  search(id: string): void {
    const p = this.rows.find((r) => r.purifier.id === id)?.purifier;
    if (!p) return;
    this.nav.close({ brandId: p.brandId, brandName: p.brandName, modelId: p.modelId, modelName: p.modelName });
  }

  back(): void {
    this.nav.close();
  }

  override dispose(): void {
    this.confirm.answer(undefined);
    super.dispose();
  }
}

export function MyPurifiers() {
  const services = useServices();
  const nav = useScreenNavigator('MyPurifiers');
  const state = useStateObject(
    () => new MyPurifiersState(services, nav),
    (s) => s.start(),
  );
  return <MyPurifiersView state={state} />;
}

export function MyPurifiersView({ state }: { state: MyPurifiersState }) {
  useObserved(state);
  return (
    <View style={screenStyles.screen}>
      <TitleBar title="My Purifiers" onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.list}>
        <DeviceOnlyNotice onSynced={state.reload} />
        {state.loaded && state.rows.length === 0 ? <Text style={styles.empty}>{NO_PURIFIERS}</Text> : null}
        {state.rows.map((row) => (
          <PurifierCard key={row.purifier.id} row={row} state={state} />
        ))}
      </ScrollView>
      <ConfirmDialogView dialog={state.confirm} />
    </View>
  );
}

function PurifierCard({ row, state }: { row: PurifierRow; state: MyPurifiersState }) {
  const { purifier: p } = row;
  const late = row.state.kind !== 'upcoming';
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
        <Icon source="calendar-clock" size={20} color={late ? colors.failure : colors.subtitle} />
        <Text style={styles.nextChange}>{row.nextChange}</Text>
        <Text style={[styles.status, late && styles.statusLate]}>{row.status}</Text>
      </View>
      <Text style={styles.every}>
        Every {p.interval} months, last changed {showDay(p.lastChanged)}
      </Text>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          compact
          onPress={() => void state.markChanged(p.id)}
          style={styles.action}
          contentStyle={touchStyles.buttonContent}
          accessibilityLabel={`${MARK_CHANGED} for ${p.name}`}
        >
          {MARK_CHANGED}
        </Button>
        <Button
          mode="contained"
          compact
          onPress={() => state.search(p.id)}
          style={styles.action}
          contentStyle={touchStyles.buttonContent}
          accessibilityLabel={`${FIND_FILTERS} for ${p.name}`}
        >
          {FIND_FILTERS}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  empty: { fontSize: 16, color: colors.subtitle, textAlign: 'center', marginTop: 48, lineHeight: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    paddingTop: 4,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
    elevation: 3,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 1, paddingVertical: 8 },
  name: { fontSize: 18, fontWeight: '700', color: colors.darkBlue },
  model: { fontSize: 14, color: colors.subtitle, marginTop: 2 },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  nextChange: { flex: 1, fontSize: 15, color: colors.text },
  status: { fontSize: 14, fontWeight: '600', color: colors.subtitle },
  statusLate: { color: colors.failureText },
  every: { fontSize: 13, color: colors.caption, marginTop: 4 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 12, justifyContent: 'flex-end' },
  action: { borderRadius: 18 },
});
