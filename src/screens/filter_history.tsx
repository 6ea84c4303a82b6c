/*
 * Shows the searches kept for the signed-in user and lets them be run again or removed. The
 * component creates one state object and starts its check, which opens the session, tells guest
 * from user and, for a user, reads the searches by model and by cartridge code. The view redraws
 * when the state reports a change, and picks either a centred message or the list. Running a
 * search again closes the screen with a result describing it, so no request is sent from here.
 * Each removal writes to the stores first and then reads both lists again, so the screen follows
 * what is stored.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import type { RecentCode } from '../offline/codeSearch';
import { showPrice } from '../purifiers/prices';
import type { HistoryEntry } from '../purifiers/records';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useObserved, useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { ConfirmDialogView } from '../ui/FeedbackViews';
import { ConfirmDialog } from '../ui/feedbackState';
import { Button, IconButton } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { touchStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';

export const NO_SEARCHES = 'Your searches will show here.';
const REMOVE_ALL = 'Remove all';

/**
 * The order matters: getMonth() counts from 0, so 0 picks 'Jan' and 11 picks 'Dec'.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Gives clock parts two digits: 5 becomes "05", 14 stays "14".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "20 Dec 2026, 14:05" in local time. */
export function searchedAt(iso: string): string {
  const d = new Date(iso);
  // Text that is no date parses to an invalid Date whose time is NaN. It gives an empty string
  // here, since formatting it would print "NaN undefined NaN".
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "Shopee 3 · Lazada 2 · from RM 41.00". */
export function offersLine(e: HistoryEntry): string {
  // Null means that no offer had a readable price, and the "from" part is then left out. The test
  // is for null, not for falsy, so a price of 0 would still be printed.
  const from = e.lowestPrice === null ? '' : ` · from ${showPrice(e.lowestPrice)}`;
  return `Shopee ${e.shopeeCount} · Lazada ${e.lazadaCount}${from}`;
}

/**
 * Only exactly one is singular, so 0 gives "0 searches" and 5 gives "5 searches".
 */
const searchCount = (n: number) => (n === 1 ? '1 search' : `${n} searches`);

type HistoryServices = Pick<AppServices, 'session' | 'history' | 'codeSearch'>;

/**
 * Holds what the screen shows and does the reading and removing. After each wait it checks that
 * the screen is still shown before touching its fields, and it calls changed() once the fields are
 * set, because the view redraws on that call.
 */
export class _FilterHistoryState extends ScreenState<HistoryServices, 'FilterHistory'> {
  /**
   * removeAll() waits on this dialog and the list view draws it. dispose() answers it, so that
   * wait can't outlive the screen.
   */
  readonly confirm = new ConfirmDialog();
  /** Undefined until read; read once. */
  isGuest: boolean | undefined;
  /** The signed-in user's searches, newest first. */
  entries: HistoryEntry[] = [];
  /** The user's last searches by cartridge code, newest first. */
  codes: RecentCode[] = [];
  /**
   * Set by loadHistory(). While it is undefined, remove() and removeAll() return without touching
   * the stores.
   */
  private userId: string | undefined;

  async check(): Promise<void> {
    const store = await this.services.session.open();
    const guest = store.isGuest();
    // Opening the session takes time and the user may have gone back meanwhile, so nothing is
    // published for a closed screen.
    if (!this.shown) return;
    this.isGuest = guest;
    this.changed();
    if (guest !== true) await this.loadHistory(store.user().id);
  }

  /**
   * Serves both the first read and the refresh after a removal. Without an id it stops early and
   * leaves both lists as they are.
   */
  private async loadHistory(userId: string | undefined): Promise<void> {
    this.userId = userId;
    if (userId === undefined) return;
    // Both reads run side by side. If the code searches can't be read they count as empty and the
    // entries still show, whereas a failed read of the entries rejects the whole call and leaves
    // both lists unchanged.
    const [entries, codes] = await Promise.all([
      this.services.history.entries(userId),
      this.services.codeSearch.recent(userId).catch(() => []),
    ]);
    if (!this.shown) return;
    // Both lists are set before the single changed(), so the view never draws new entries beside
    // old codes.
    this.entries = entries;
    this.codes = codes;
    this.changed();
  }

  get text(): string {
    return this.isGuest === true ? 'Please Login to view' : 'Filter History';
  }

  /** Only a guest's text reacts: it opens the tabs on their log-in page, on top of this screen. */
  tapText(): void {
    if (this.isGuest === true) void this.nav.openOnTop('Tabs', { showLogin: true });
  }

  /** Back to the home screen, which chooses this brand and model and sends the search again. */
  searchAgain(entry: HistoryEntry): void {
    // Only the ids and names go back. The location, the offer counts and the price stay behind, as
    // they describe the earlier answer.
    const { brandId, brandName, modelId, modelName } = entry;
    this.nav.close({ brandId, brandName, modelId, modelName });
  }

  /** Back to the home screen, which searches this code again. */
  searchCodeAgain(entry: RecentCode): void {
    // The result carries a cartridgeCode in place of brand and model ids, which is how the
    // receiver can tell the two kinds of search apart.
    this.nav.close({ cartridgeCode: entry.code });
  }

  async remove(entry: HistoryEntry): Promise<void> {
    if (this.userId === undefined) return;
    await this.services.history.remove(this.userId, entry.id);
    // Reads the lists again instead of cutting the entry out of the array, so the count and the
    // empty message follow from the store.
    await this.loadHistory(this.userId);
  }

  async removeAll(): Promise<void> {
    // With both lists empty there is nothing to confirm, so no dialog opens. One code search
    // without any entries is enough to ask.
    if (this.userId === undefined || (this.entries.length === 0 && this.codes.length === 0)) return;
    const choice = await this.confirm.ask({
      title: 'Remove all searches',
      text: 'Your filter history on this device will be removed.',
      buttons: ['Cancel', 'Remove'],
    });
    // Anything but 'Remove' ends here, both 'Cancel' and the undefined that dispose() answers
    // with.
    if (choice !== 'Remove') return;
    // The two kinds of search live in separate stores, so both must be emptied before the lists
    // are read again.
    await this.services.history.clear(this.userId);
    await this.services.codeSearch.forget(this.userId);
    await this.loadHistory(this.userId);
  }

  back(): void {
    this.nav.close();
  }

  /**
   * Answers an open dialog with undefined first. Otherwise a removeAll() still waiting for a
   * choice would stay pending after the screen has gone.
   */
  override dispose(): void {
    this.confirm.answer(undefined);
    super.dispose();
  }
}

/**
 * Connects the state to the services and the navigator. The view below takes a ready state, so it
 * can be drawn without either of them.
 */
export function FilterHistory() {
  const services = useServices();
  const nav = useScreenNavigator('FilterHistory');
  const state = useStateObject(
    () => new _FilterHistoryState(services, nav),
    (s) => void s.check(),
  );
  return <FilterHistoryView state={state} />;
}

export function FilterHistoryView({ state }: { state: _FilterHistoryState }) {
  useObserved(state);
  // The message covers three cases: a guest, a session not read yet, and a user with both lists
  // empty. No entries but two codes already gives the list.
  if (state.isGuest === true || (state.entries.length === 0 && state.codes.length === 0)) {
    return (
      <View style={styles.screen}>
        <TitleBar title="Filter History" onBack={() => state.back()} />
        <View style={styles.middle}>
          {state.isGuest === true ? (
            <Pressable accessibilityRole="link" onPress={() => state.tapText()} style={touchStyles.text}>
              <Text style={[styles.text, styles.link]}>{state.text}</Text>
            </Pressable>
          ) : (
            <>
              <Text style={styles.text}>{state.text}</Text>
              {state.isGuest === undefined ? null : <Text style={styles.hint}>{NO_SEARCHES}</Text>}
            </>
          )}
        </View>
      </View>
    );
  }
  // The heading counts both kinds together: three entries and two codes read "5 searches, newest
  // first". Each kind is listed in its own block, so that order holds within a block and not
  // across the two.
  return (
    <View style={styles.screen}>
      <TitleBar title="Filter History" onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.listHead}>
          <Text style={styles.count}>{searchCount(state.entries.length + state.codes.length)}, newest first</Text>
          <Button compact onPress={() => void state.removeAll()} accessibilityLabel={REMOVE_ALL}>
            {REMOVE_ALL}
          </Button>
        </View>
        {state.entries.map((entry) => (
          <HistoryRow key={entry.id} entry={entry} state={state} />
        ))}
        {state.codes.length > 0 ? (
          <Text style={styles.section} accessibilityRole="header">
            Cartridge codes
          </Text>
        ) : null}
        {state.codes.map((entry) => (
          <Pressable
            key={entry.code}
            testID="history-code"
            style={({ pressed }) => [styles.codeRow, pressed && styles.rowPressed]}
            accessibilityRole="button"
            accessibilityLabel={`Search code ${entry.code} again`}
            onPress={() => state.searchCodeAgain(entry)}
          >
            <Text style={styles.model}>{entry.code}</Text>
            <Text style={styles.detail}>{entry.models === 1 ? '1 model' : `${entry.models} models`}</Text>
            <Text style={styles.time}>{searchedAt(new Date(entry.at).toISOString())}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <ConfirmDialogView dialog={state.confirm} />
    </View>
  );
}

/**
 * The remove button sits beside the pressable area, not inside it, so pressing it doesn't also run
 * the search again.
 */
function HistoryRow({ entry, state }: { entry: HistoryEntry; state: _FilterHistoryState }) {
  const what = `${entry.brandName} ${entry.modelName}`;
  return (
    <View style={styles.row} testID="history-entry">
      <Pressable
        style={({ pressed }) => [styles.rowMain, pressed && styles.rowPressed]}
        accessibilityRole="button"
        accessibilityLabel={`Search ${what} again`}
        onPress={() => state.searchAgain(entry)}
      >
        <Text style={styles.model} numberOfLines={1}>
          {what}
        </Text>
        {entry.location !== '' ? (
          <Text style={styles.detail} numberOfLines={1}>
            {entry.location}
          </Text>
        ) : null}
        <Text style={styles.detail}>{offersLine(entry)}</Text>
        <Text style={styles.time}>{searchedAt(entry.at)}</Text>
      </Pressable>
      <IconButton
        icon="close"
        iconColor={colors.subtitle}
        accessibilityLabel={`Remove ${what}`}
        style={touchStyles.icon}
        onPress={() => void state.remove(entry)}
      />
    </View>
  );
}

/**
 * rowMain takes the free width and pushes the remove button to the right edge. Code rows have no
 * such button, so codeRow carries the padding and the divider itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.space300 },
  text: { fontSize: fontSizes.xxl, color: colors.darkBlue, fontWeight: '600' },
  link: { textDecorationLine: 'underline' },
  hint: { fontSize: fontSizes.md, color: colors.subtitle, marginTop: spacing.space100, textAlign: 'center' },
  list: { paddingBottom: spacing.space400 },
  listHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.space200,
    paddingRight: spacing.space100,
    paddingVertical: spacing.space075,
  },
  count: { fontSize: fontSizes.sm, color: colors.caption },
  codeRow: {
    paddingHorizontal: spacing.space200,
    paddingVertical: spacing.space150,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  section: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.darkBlue,
    paddingHorizontal: spacing.space200,
    paddingTop: spacing.space200,
    paddingBottom: spacing.space050,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowMain: { flex: 1, paddingLeft: spacing.space200, paddingVertical: spacing.space150 },
  rowPressed: { backgroundColor: colors.optionChosen },
  model: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.darkBlue },
  detail: { fontSize: fontSizes.sm, color: colors.text, marginTop: spacing.space025 },
  time: { fontSize: fontSizes.xs, color: colors.caption, marginTop: spacing.space050 },
});
