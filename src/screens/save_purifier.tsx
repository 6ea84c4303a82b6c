import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import type { RouteParams } from '../navigation/routes';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import {
  CHANGE_INTERVALS,
  type ChangeInterval,
  DEFAULT_INTERVAL,
  daysBetween,
  nextDueDay,
  readTypedDay,
  showDay,
  today,
  typedDay,
} from '../purifiers/dueDate';
import type { Purifier } from '../purifiers/records';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useObserved, useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { ConfirmDialogView } from '../ui/FeedbackViews';
import { ConfirmDialog } from '../ui/feedbackState';
import { FieldOrder, fieldLabel } from '../ui/GradientField';
import { Button, HelperText, TextInput } from '../ui/paper';
import { screenStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';

const SAVE = 'SAVE';

export const REMINDER_QUESTION = {
  title: 'Filter reminders',
  text: 'QuenraValo can remind you at 9:00 on the day your filters are due, even while the app is closed.',
  buttons: ['Not now', 'Allow'],
};

type SaveServices = Pick<AppServices, 'purifiers' | 'reminders' | 'calendar' | 'feedback' | 'log'>;

/** The form that saves a purifier from the results, or edits a saved one. */
export class SavePurifierState extends ScreenState<SaveServices, 'SavePurifier'> {
  readonly confirm = new ConfirmDialog();
  name = '';
  lastChangedText: string;
  interval: ChangeInterval = DEFAULT_INTERVAL;
  nameError: string | undefined;
  dateError: string | undefined;
  saving = false;
  /** The saved purifier being edited; undefined for a new one. */
  private editing: Purifier | undefined;
  /** Loading the purifier to edit. */
  loading: boolean;

  constructor(
    services: SaveServices,
    nav: Navigator<'SavePurifier'>,
    private readonly params: RouteParams<'SavePurifier'>,
  ) {
    super(services, nav);
    this.lastChangedText = typedDay(today(services.calendar));
    this.loading = 'purifierId' in params;
  }

  get title(): string {
    return 'purifierId' in this.params ? 'Edit Purifier' : 'Save Purifier';
  }

  /** Brand and model as the form shows them. */
  get purifierLabel(): string {
    const p = this.editing ?? ('purifierId' in this.params ? undefined : this.params);
    return p ? `${p.brandName} ${p.modelName}` : '';
  }

  start(): void {
    if ('purifierId' in this.params) void this.loadPurifier(this.params.purifierId);
  }

  private async loadPurifier(id: string): Promise<void> {
    const found = await this.services.purifiers.find(id);
    if (!this.shown) return;
    if (!found) {
      this.nav.close();
      return;
    }
    this.editing = found;
    this.name = found.name;
    this.lastChangedText = typedDay(found.lastChanged);
    this.interval = found.interval;
    this.loading = false;
    this.changed();
  }

  setName(text: string): void {
    this.name = text;
    this.nameError = undefined;
    this.changed();
  }

  setLastChanged(text: string): void {
    this.lastChangedText = text;
    this.dateError = undefined;
    this.changed();
  }

  chooseInterval(months: ChangeInterval): void {
    this.interval = months;
    this.changed();
  }

  /** "Next change due: 20 Jun 2027", once the date reads. */
  get dueText(): string | undefined {
    const day = readTypedDay(this.lastChangedText);
    return day ? `Next change due: ${showDay(nextDueDay(day, this.interval))}` : undefined;
  }

  private validate(): string | undefined {
    const day = readTypedDay(this.lastChangedText);
    this.nameError = this.name.trim() === '' ? 'Please enter a name' : undefined;
    if (day === undefined) this.dateError = 'Please enter the date as DD/MM/YYYY';
    else if (daysBetween(today(this.services.calendar), day) > 0) this.dateError = 'The date cannot be in the future';
    else this.dateError = undefined;
    this.changed();
    return this.nameError === undefined && this.dateError === undefined ? day : undefined;
  }

  async save(): Promise<void> {
    if (this.saving || this.loading) return;
    const day = this.validate();
    if (day === undefined) return;
    this.saving = true;
    this.changed();
    try {
      const fields = { name: this.name, lastChanged: day, interval: this.interval };
      if (this.editing) {
        await this.services.purifiers.update({ ...this.editing, ...fields });
      } else if (!('purifierId' in this.params)) {
        const first = (await this.services.purifiers.list()).length === 0;
        if (first) await this.askForReminders();
        const { brandId, brandName, modelId, modelName } = this.params;
        await this.services.purifiers.add({ ...fields, brandId, brandName, modelId, modelName });
      }
    } finally {
      this.saving = false;
    }
    if (!this.shown) return;
    this.services.feedback.toast('Purifier saved');
    this.nav.close('saved');
  }

  /** With the first purifier: the reason, then the system's question. A refusal changes nothing else. */
  private async askForReminders(): Promise<void> {
    const reminders = this.services.reminders;
    if (!reminders.available || (await reminders.permission()) !== 'undetermined') return;
    const choice = await this.confirm.ask(REMINDER_QUESTION);
    if (choice !== 'Allow') return;
    await reminders.requestPermission();
  }

  back(): void {
    this.nav.close();
  }

  override dispose(): void {
    this.confirm.answer(undefined);
    super.dispose();
  }
}

export function SavePurifier() {
  const services = useServices();
  const nav = useScreenNavigator('SavePurifier');
  const state = useStateObject(
    () => new SavePurifierState(services, nav, nav.params),
    (s) => s.start(),
  );
  return <SavePurifierView state={state} />;
}

export function SavePurifierView({ state }: { state: SavePurifierState }) {
  useObserved(state);
  return (
    <View style={screenStyles.screen}>
      <TitleBar title={state.title} onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.purifier} accessibilityRole="header">
          {state.purifierLabel}
        </Text>
        <FieldOrder>
          <TextInput
            mode="outlined"
            label={fieldLabel('Name')}
            placeholder="For example Kitchen"
            accessibilityLabel="Name"
            value={state.name}
            onChangeText={(t) => state.setName(t)}
            error={state.nameError !== undefined}
            style={screenStyles.field}
          />
          <HelperText type="error" visible={state.nameError !== undefined}>
            {state.nameError}
          </HelperText>
        </FieldOrder>
        <FieldOrder>
          <TextInput
            mode="outlined"
            label={fieldLabel('Filters last changed (DD/MM/YYYY)')}
            accessibilityLabel="Filters last changed"
            value={state.lastChangedText}
            onChangeText={(t) => state.setLastChanged(t)}
            keyboardType="numbers-and-punctuation"
            error={state.dateError !== undefined}
            style={screenStyles.field}
          />
          <HelperText type="error" visible={state.dateError !== undefined}>
            {state.dateError}
          </HelperText>
        </FieldOrder>
        <Text style={styles.label}>Change the filters every</Text>
        <View style={styles.intervals} accessibilityRole="radiogroup">
          {CHANGE_INTERVALS.map((months) => {
            const chosen = months === state.interval;
            return (
              <Pressable
                key={months}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={`${months} months`}
                onPress={() => state.chooseInterval(months)}
                style={[styles.interval, chosen && styles.intervalChosen]}
              >
                <Text style={[styles.intervalText, chosen && styles.intervalTextChosen]}>{months} months</Text>
              </Pressable>
            );
          })}
        </View>
        {state.dueText ? <Text style={styles.due}>{state.dueText}</Text> : null}
        <Button
          mode="contained"
          style={styles.save}
          contentStyle={styles.saveContent}
          loading={state.saving}
          disabled={state.saving || state.loading}
          onPress={() => void state.save()}
        >
          {SAVE}
        </Button>
      </ScrollView>
      <ConfirmDialogView dialog={state.confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 4 },
  purifier: { fontSize: 18, fontWeight: '700', color: colors.darkBlue, marginBottom: 12 },
  label: { fontSize: 15, color: colors.textSoft, marginTop: 4, marginBottom: 8 },
  intervals: { flexDirection: 'row', gap: 8 },
  interval: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  intervalChosen: { backgroundColor: colors.brand },
  intervalText: { color: colors.brand, fontSize: 14, fontWeight: '600' },
  intervalTextChosen: { color: colors.white },
  due: { marginTop: 16, fontSize: 15, color: colors.subtitle },
  save: { marginTop: 24, borderRadius: 6 },
  saveContent: { height: 48 },
});
