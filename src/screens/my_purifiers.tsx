/*
 * Lists the saved purifiers with their next filter change and lets the owner mark, undo, edit,
 * remove and export them. MyPurifiersState holds the data and the actions; MyPurifiersView draws
 * that state and passes taps back to it. A change goes through the purifiers service first and
 * then load() rebuilds the rows from the service's list, so rows are not patched in place. After
 * that changedHere() starts an account sync. Calls can end after the screen has closed, which is
 * why shown is tested after many of the awaits.
 */
import { useEffect } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DeviceOnlyNotice } from '../account/DeviceOnlyNotice';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import type { ReminderPermission } from '../platform/reminders';
import { daysBetween, readTypedDay, showDay, today, typedDay } from '../purifiers/dueDate';
import { stagesByDue } from '../purifiers/stages';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useObserved, useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { START_ALIGN } from '../ui/direction';
import { ConfirmDialogView } from '../ui/FeedbackViews';
import { ConfirmDialog } from '../ui/feedbackState';
import { Button, Icon } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { screenStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';
import { PurifierCard } from './PurifierCard';
import { type PurifierRow, statusText } from './purifierRows';
import { ReplacedDialog } from './ReplacedDialog';

export {
  CHECKED,
  FIND_FILTERS,
  logLines,
  MARK_CHANGED,
  type PurifierRow,
  REPLACED,
  statusText,
} from './purifierRows';

export const NO_PURIFIERS =
  'No purifiers yet. Search for your purifier\'s filters, then tap "Save this purifier" above the results.';

export const ADD_TO_CALENDAR = 'Add to calendar';
const UNDO = 'Undo';
/** How long "Filters changed today" can be taken back. */
export const UNDO_MS = 6000;

/** The "Replaced" question: which day. */
export interface ReplacedQuestion {
  purifierId: string;
  stageId: string;
  /**
   * Copied when the question opens, because the toast names the stage after the question has been
   * cleared.
   */
  stageName: string;
  /**
   * The raw text of the input. It may be half typed; confirmReplaced() is where it is parsed.
   */
  dayText: string;
  /**
   * Set when a confirm is refused and cleared by the next edit of the text.
   */
  error: string | undefined;
}

/** A change that can still be taken back. */
export interface Undoable {
  purifierId: string;
  /**
   * The entries made by one "Filters changed today". undo() hands exactly these ids back, so older
   * entries of the same purifier are not named.
   */
  entryIds: string[];
  text: string;
}

/**
 * The account is optional here: without one, changedHere() does nothing and the rest of the screen
 * works the same.
 */
type MyPurifiersServices = Pick<
  AppServices,
  'purifiers' | 'calendar' | 'feedback' | 'reminders' | 'calendarFiles' | 'log'
> &
  Partial<Pick<AppServices, 'account'>>;

/** The calendar file's code, fetched when a file is first made. */
export type CalendarModule = Pick<typeof import('../purifiers/calendar'), 'calendarFile' | 'CALENDAR_FILE_NAME'>;
const fetchCalendar = (): Promise<CalendarModule> => import('../purifiers/calendar');

export class MyPurifiersState extends ScreenState<MyPurifiersServices, 'MyPurifiers'> {
  readonly confirm = new ConfirmDialog();
  /** Tests hand in the module itself. */
  calendarModule: () => Promise<CalendarModule> = fetchCalendar;
  /**
   * Replaced as a whole by load(). remove(), search() and askReplaced() look ids up here and do
   * nothing when an id is not in the list.
   */
  rows: PurifierRow[] = [];
  /**
   * Tells "not read yet" from "read and empty". The empty text waits for it, otherwise it would
   * flash before the first list arrives.
   */
  loaded = false;
  replacing: ReplacedQuestion | undefined;
  /**
   * Holds one offer at a time; a newer one takes its place.
   */
  undoable: Undoable | undefined;
  /** Where reminders can be shown: whether they may. */
  permission: ReminderPermission = 'unavailable';
  /**
   * Belongs to the current undoable. It has to be cleared whenever that offer is replaced or used,
   * or the old timer would remove a newer one.
   */
  private undoTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The two reads run side by side and each redraws when it ends, so the cards do not wait for the
   * permission answer.
   */
  start(): void {
    void this.load();
    void this.readPermission();
  }

  /** After a sync brought another phone's changes. */
  readonly reload = () => void this.load();

  async load(): Promise<void> {
    const list = await this.services.purifiers.list();
    if (!this.shown) return;
    // Read once, after the list has arrived, so that all rows of this pass are judged against the
    // same day.
    const on = today(this.services.calendar);
    this.rows = list.map((purifier) => {
      const stages = stagesByDue(purifier, on);
      // The first stage supplies the card's headline. A purifier without stages gets empty texts
      // and is not late; a stage that is due counts as late just as an overdue one does.
      const next = stages[0];
      return {
        purifier,
        stages,
        nextChange: next ? `Next change: ${showDay(next.dueDay)}` : '',
        status: next ? statusText(next.state) : '',
        late: next !== undefined && (next.state.kind === 'overdue' || next.state.kind === 'due'),
      };
    });
    this.loaded = true;
    this.changed();
  }

  async readPermission(): Promise<void> {
    const r = this.services.reminders;
    // Where reminders are not available the service is not asked, and 'unavailable' keeps the
    // offer line hidden.
    const permission = r.available ? await r.permission() : 'unavailable';
    if (!this.shown) return;
    this.permission = permission;
    this.changed();
  }

  /** The line that offers reminders again: none where they are on or cannot be shown. */
  get remindersOff(): boolean {
    return this.permission === 'undetermined' || this.permission === 'denied';
  }

  /** Asks again where the system still may; after a permanent refusal, opens the app's settings. */
  async turnOnReminders(): Promise<void> {
    const r = this.services.reminders;
    // Nothing is read back on this path. The new answer is picked up by returnedToApp() when the
    // app becomes active again.
    if (this.permission === 'denied') {
      await r.openSettings();
      return;
    }
    const answer = await r.requestPermission();
    // Comes before the shown test, so a permission granted while the screen was closing still gets
    // its reminders scheduled.
    if (answer === 'granted') await this.services.purifiers.rescheduleAll();
    if (!this.shown) return;
    this.permission = answer;
    this.changed();
  }

  /** Back from the system's settings: the permission may have changed there. */
  async returnedToApp(): Promise<void> {
    // Kept so that only a change to 'granted' reschedules: 'denied' then 'granted' does, 'granted'
    // then 'granted' does not. This runs each time the app becomes active, so rescheduling without
    // the comparison would repeat needlessly.
    const before = this.permission;
    await this.readPermission();
    if (before !== 'granted' && this.permission === 'granted') await this.services.purifiers.rescheduleAll();
    // Reloads whatever the permission says, because due states depend on the current day and that
    // may have moved on in the background.
    await this.load();
  }

  async edit(id: string): Promise<void> {
    // Waits until the edit screen hands back its result. The list is read again in either case,
    // but only 'saved' starts a sync.
    const result = await this.nav.openOnTop('SavePurifier', { purifierId: id });
    await this.load();
    if (result === 'saved') this.changedHere();
  }

  /** A change made here goes to the account at once (for a signed-in user), not at the next round. */
  private changedHere(): void {
    // Not awaited by the callers: the sync runs on in the background, and a failure ends in the
    // log instead of reaching the action that started it.
    const account = this.services.account;
    if (!account) return;
    void account
      .sync()
      .then((end) => {
        // A finished sync may have brought in other changes, so the rows are read again. Returning
        // the promise lets the catch below cover a failing load too.
        if (end === 'synced' && this.shown) return this.load();
      })
      .catch((e) => this.services.log.write(`account sync after a change failed (${String(e)})`));
  }

  /** "Filters changed today": every stage counts from today; undone within a few seconds. */
  async markChanged(id: string): Promise<void> {
    const made = await this.services.purifiers.replacedAllToday(id);
    if (!this.shown) return;
    // An empty result means no entry was made, so there is nothing to take back and no bar
    // appears.
    if (made.length > 0)
      this.offerUndo({ purifierId: id, entryIds: made.map((e) => e.id), text: 'Filters marked as changed today' });
    await this.load();
    this.changedHere();
  }

  private offerUndo(u: Undoable): void {
    // Without this an earlier timer would cut the new offer short: with marks at 0 s and 4 s, the
    // first timer would fire at 6 s and hide the second offer after only 2 s.
    clearTimeout(this.undoTimer);
    this.undoable = u;
    this.undoTimer = setTimeout(() => {
      // The offer lapses even when the screen is not shown; only the redraw depends on that.
      this.undoable = undefined;
      if (this.shown) this.changed();
    }, UNDO_MS);
    this.changed();
  }

  async undo(): Promise<void> {
    const u = this.undoable;
    if (!u) return;
    // The offer is withdrawn before the service is called. A second tap during the wait then finds
    // no undoable and returns, so the same entries are not taken back twice.
    clearTimeout(this.undoTimer);
    this.undoable = undefined;
    this.changed();
    await this.services.purifiers.undo(u.purifierId, u.entryIds);
    if (!this.shown) return;
    this.services.feedback.toast('Change taken back');
    await this.load();
    this.changedHere();
  }

  /** "Replaced": asks for the day, today unless the owner gives an earlier one. */
  askReplaced(purifierId: string, stageId: string): void {
    const stage = this.rows.find((r) => r.purifier.id === purifierId)?.stages.find((s) => s.stage.id === stageId);
    if (!stage) return;
    this.replacing = {
      purifierId,
      stageId,
      stageName: stage.stage.name,
      dayText: typedDay(today(this.services.calendar)),
      error: undefined,
    };
    this.changed();
  }

  setReplacedDay(text: string): void {
    if (!this.replacing) return;
    // Makes a new object with the error removed, so the message disappears as soon as the owner
    // starts to correct the date. Text that arrives after the question was closed is dropped by
    // the test above.
    this.replacing = { ...this.replacing, dayText: text, error: undefined };
    this.changed();
  }

  cancelReplaced(): void {
    this.replacing = undefined;
    this.changed();
  }

  async confirmReplaced(): Promise<void> {
    const q = this.replacing;
    if (!q) return;
    const day = readTypedDay(q.dayText);
    let error: string | undefined;
    // Text that does not parse gives undefined and the format message. Otherwise the days are
    // counted from today to the typed day: today gives 0 and passes, while a later day gives a
    // positive number and is refused.
    if (day === undefined) error = 'Please enter the date as DD/MM/YYYY';
    else if (daysBetween(today(this.services.calendar), day) > 0) error = 'The date cannot be in the future';
    // The test for undefined adds no new case; it tells the type checker that day is known below
    // this block. A refused question stays open with the typed text kept.
    if (error !== undefined || day === undefined) {
      this.replacing = { ...q, error };
      this.changed();
      return;
    }
    // Cleared before the save, so the question closes at once and a second confirm finds nothing
    // to do. The values needed later are still in q.
    this.replacing = undefined;
    this.changed();
    await this.services.purifiers.replaced(q.purifierId, q.stageId, day);
    if (!this.shown) return;
    this.services.feedback.toast(`${q.stageName} replaced on ${showDay(day)}`);
    await this.load();
    this.changedHere();
  }

  async checked(purifierId: string, stageId: string): Promise<void> {
    const entry = await this.services.purifiers.checked(purifierId, stageId);
    if (!this.shown) return;
    // The toast depends on an entry having been made; the reload and the sync follow either way.
    if (entry) this.services.feedback.toast('Checked: due again in a month');
    await this.load();
    this.changedHere();
  }

  async remove(id: string): Promise<void> {
    const row = this.rows.find((r) => r.purifier.id === id);
    if (!row) return;
    const choice = await this.confirm.ask({
      title: 'Remove purifier',
      text: `Remove "${row.purifier.name}" and its reminder?`,
      buttons: ['Cancel', 'Remove'],
    });
    // The answer is the text of the chosen button, so this string must match the one in buttons.
    // Anything else, including the undefined that dispose() answers with, leaves the purifier in
    // place.
    if (choice !== 'Remove') return;
    await this.services.purifiers.remove(id);
    await this.load();
    this.changedHere();
  }

  /** "Add to calendar": the next due day of every stage, as a calendar file. */
  async addToCalendar(): Promise<void> {
    // Uses a fresh list instead of rows, so the file reflects what the service holds at this
    // moment.
    const list = await this.services.purifiers.list();
    const { calendarFile, CALENDAR_FILE_NAME } = await this.calendarModule();
    const text = calendarFile(list, today(this.services.calendar));
    // An undefined text means there is nothing to export, and the action ends without a message.
    if (text === undefined || !this.shown) return;
    const handed = await this.services.calendarFiles.share(CALENDAR_FILE_NAME, text);
    if (!handed && this.shown) this.services.feedback.toast('The calendar file could not be made');
  }

  /** Back to the home screen, which searches this purifier's filters. */
  search(id: string): void {
    const p = this.rows.find((r) => r.purifier.id === id)?.purifier;
    if (!p) return;
    // Passes the brand and model to the screen beneath as this screen's result; back() closes
    // without one.
    this.nav.close({ brandId: p.brandId, brandName: p.brandName, modelId: p.modelId, modelName: p.modelName });
  }

  back(): void {
    this.nav.close();
  }

  override dispose(): void {
    clearTimeout(this.undoTimer);
    // Settles a question that is still open, so a remove() waiting for it ends without removing
    // anything.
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
  useEffect(() => {
    // Back from the system's settings, or on another day.
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void state.returnedToApp();
    });
    // Drops the listener when the view goes away or gets another state; otherwise a closed screen
    // would go on reloading with each return to the app.
    return () => sub.remove();
  }, [state]);
  return (
    <View style={screenStyles.screen}>
      <TitleBar title="My Purifiers" onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.list}>
        <DeviceOnlyNotice onSynced={state.reload} />
        {state.remindersOff ? (
          <View style={styles.permission} testID="reminders-off">
            <Icon source="bell-off-outline" size={22} color={colors.darkBlue} />
            <Text style={styles.permissionText}>
              Reminders are off. Turn them on to hear at 9:00 on the day a filter is due.
            </Text>
            <Button mode="contained" compact onPress={() => void state.turnOnReminders()} contentStyle={styles.tall}>
              {state.permission === 'denied' ? 'Open settings' : 'Turn on reminders'}
            </Button>
          </View>
        ) : null}
        {state.loaded && state.rows.length === 0 ? <Text style={styles.empty}>{NO_PURIFIERS}</Text> : null}
        {state.rows.length > 0 ? (
          <Button
            mode="outlined"
            icon="calendar-export"
            style={styles.calendar}
            contentStyle={styles.tall}
            onPress={() => void state.addToCalendar()}
          >
            {ADD_TO_CALENDAR}
          </Button>
        ) : null}
        {state.rows.map((row) => (
          <PurifierCard key={row.purifier.id} row={row} state={state} />
        ))}
      </ScrollView>
      {state.undoable ? (
        <View style={styles.undo} accessibilityLiveRegion="polite" testID="undo-bar">
          <Text style={styles.undoText}>{state.undoable.text}</Text>
          <Button mode="text" textColor={colors.white} onPress={() => void state.undo()} contentStyle={styles.tall}>
            {UNDO}
          </Button>
        </View>
      ) : null}
      <ReplacedDialog state={state} />
      <ConfirmDialogView dialog={state.confirm} />
    </View>
  );
}

/**
 * The undo bar lies over the list by absolute position. The large bottom padding of the list lets
 * the last card scroll clear of it.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.space200, gap: spacing.space150, paddingBottom: spacing.space1200 },
  empty: {
    fontSize: fontSizes.lg,
    color: colors.subtitle,
    textAlign: 'center',
    marginTop: spacing.space600,
    lineHeight: 24,
  },
  permission: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: spacing.space150,
    gap: spacing.space100,
    borderStartWidth: 5,
    borderStartColor: colors.brand,
  },
  permissionText: { textAlign: START_ALIGN, fontSize: fontSizes.sm, color: colors.text, lineHeight: 20 },
  calendar: { alignSelf: 'flex-end', borderRadius: 18, backgroundColor: colors.white },
  tall: { minHeight: 44 },
  undo: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.darkBlue,
    borderRadius: 8,
    paddingStart: spacing.space200,
    elevation: 6,
  },
  undoText: { color: colors.white, fontSize: fontSizes.sm, flexShrink: 1 },
});
