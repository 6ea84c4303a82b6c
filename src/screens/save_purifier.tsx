/*
 * Holds a purifier form and its state: the screen builds one SavePurifierState, and the view draws
 * it again when the state announces a change. A purifierId in the params means editing, which
 * loads the saved record; without one the form starts from a template, which the catalogue's
 * stages may replace until the owner touches the stages. Typed text lives in stage drafts found by
 * key. Saving checks the drafts, turns them into stage inputs, writes them to the purifier store
 * and closes the screen.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StagesOutcome } from '../backend/types';
import type { Navigator } from '../navigation/Navigator';
import type { RouteParams } from '../navigation/routes';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { showDay, today, typedDay } from '../purifiers/dueDate';
import type { StageInput } from '../purifiers/PurifierStore';
import type { Purifier } from '../purifiers/records';
import { lastReplaced, type PurifierTemplate, TEMPLATES } from '../purifiers/stages';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useObserved, useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { START_ALIGN } from '../ui/direction';
import { ConfirmDialogView } from '../ui/FeedbackViews';
import { ConfirmDialog } from '../ui/feedbackState';
import { FieldOrder, fieldLabel } from '../ui/GradientField';
import { Button, HelperText, TextInput } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { screenStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';
import { StageFields } from './SaveStageFields';
import { TemplateChoice } from './SaveTemplateChoice';
import {
  catalogueTemplate,
  checkedDraft,
  type DraftField,
  draftDueDay,
  newDraft,
  type StageDraft,
  stageInputOf,
  typedDayError,
} from './stageDrafts';

export type { StageDraft } from './stageDrafts';

const SAVE = 'SAVE';
const ADD_STAGE = 'Add a stage';

/**
 * askForReminders compares the answer with the text 'Allow', so a changed button label must be
 * changed there too.
 */
export const REMINDER_QUESTION = {
  title: 'Filter reminders',
  text: 'QuenraValo can remind you at 9:00 on the day your filters are due, even while the app is closed.',
  buttons: ['Not now', 'Allow'],
};

export { FROM_CATALOGUE } from './stageDrafts';

type SaveServices = Pick<AppServices, 'purifiers' | 'reminders' | 'calendar' | 'feedback' | 'log' | 'backend'> &
  Partial<Pick<AppServices, 'account'>>;

/** The form that saves a purifier from the results, or edits a saved one. */
export class SavePurifierState extends ScreenState<SaveServices, 'SavePurifier'> {
  readonly confirm = new ConfirmDialog();
  name = '';
  /** For a new purifier: the day every stage was last replaced, until a stage says otherwise. */
  lastChangedText: string;
  stages: StageDraft[] = [];
  /** The kinds offered: the catalogue's stages of the model first, when it knows them. */
  templates: PurifierTemplate[] = [...TEMPLATES];
  chosenTemplate: string | undefined;
  nameError: string | undefined;
  dateError: string | undefined;
  stagesError: string | undefined;
  saving = false;
  /** The saved purifier being edited; undefined for a new one. */
  private editing: Purifier | undefined;
  /** Loading the purifier to edit. */
  loading: boolean;
  /**
   * Stage keys come from this counter and are not used twice, so a new stage never takes over the
   * inputs of an old one. If a two-stage template replaces stages 1 and 2, its stages get 3 and 4.
   */
  private nextKey = 1;
  /**
   * Becomes true once the owner picks a template or adds, removes or edits a stage, and is not set
   * back; from then on a late catalogue answer leaves the stages alone. Typing the name or the
   * shared day does not count.
   */
  private touched = false;

  constructor(
    services: SaveServices,
    nav: Navigator<'SavePurifier'>,
    private readonly params: RouteParams<'SavePurifier'>,
  ) {
    super(services, nav);
    // The day must be set before the template is applied, because applyTemplate copies
    // lastChangedText into each draft. Passing false keeps touched false, so the catalogue's
    // stages can still replace this first choice.
    this.lastChangedText = typedDay(today(services.calendar));
    this.loading = 'purifierId' in params;
    if (!('purifierId' in params)) this.applyTemplate(SINGLE_CARTRIDGE, false);
  }

  get title(): string {
    return 'purifierId' in this.params ? 'Edit Purifier' : 'Save Purifier';
  }

  get isEdit(): boolean {
    return 'purifierId' in this.params;
  }

  /** Brand and model as the form shows them. */
  get purifierLabel(): string {
    const p = this.editing ?? ('purifierId' in this.params ? undefined : this.params);
    return p ? `${p.brandName} ${p.modelName}` : '';
  }

  start(): void {
    if ('purifierId' in this.params) void this.loadPurifier(this.params.purifierId);
    else void this.loadCatalogueStages(this.params.brandId, this.params.modelId);
  }

  private async loadPurifier(id: string): Promise<void> {
    const found = await this.services.purifiers.find(id);
    // The screen may have been left during the wait; then neither the fields nor the navigator may
    // be touched.
    if (!this.shown) return;
    if (!found) {
      this.nav.close();
      return;
    }
    this.editing = found;
    this.name = found.name;
    this.stages = found.stages.map((s) => newDraft(this.nextKey++, s, typedDay(lastReplaced(s))));
    this.loading = false;
    this.changed();
  }

  /** The catalogue's stages come first; a service that does not know them changes nothing. */
  private async loadCatalogueStages(brandId: string, modelId: string): Promise<void> {
    let outcome: StagesOutcome;
    try {
      outcome = await this.services.backend.modelStages(brandId, modelId);
    } catch {
      return;
    }
    // An empty stage list is treated like no answer, since applying it would leave the form with
    // no stage and validate would refuse it.
    if (!this.shown || outcome.kind !== 'stages' || outcome.stages.length === 0) return;
    const catalogue = catalogueTemplate(outcome.stages);
    this.templates = [catalogue, ...TEMPLATES];
    // Offered first, and taken while the owner has not changed the stages yet.
    if (!this.touched) this.applyTemplate(catalogue, false);
    // applyTemplate announces its own change; this call is for the touched case, where only the
    // list of kinds grew.
    this.changed();
  }

  /** Fills the stages from a template: the owner can then edit, rename, add and remove. */
  chooseTemplate(label: string): void {
    const t = this.templates.find((x) => x.label === label);
    if (t) this.applyTemplate(t, true);
  }

  /**
   * Replaces all drafts, so what was typed in the old stages is lost. A false byOwner does not
   * clear a touched that is already true.
   */
  private applyTemplate(t: PurifierTemplate, byOwner: boolean): void {
    this.chosenTemplate = t.label;
    this.touched ||= byOwner;
    this.stagesError = undefined;
    this.stages = t.stages.map((s) => newDraft(this.nextKey++, s, this.lastChangedText));
    this.changed();
  }

  addStage(): void {
    this.touched = true;
    this.stagesError = undefined;
    // The shared day field is not shown when editing, so an added stage starts from today instead.
    const day = this.isEdit ? typedDay(today(this.services.calendar)) : this.lastChangedText;
    this.stages = [...this.stages, newDraft(this.nextKey++, { name: '', lifeMonths: 6 }, day)];
    this.changed();
  }

  removeStage(key: number): void {
    this.touched = true;
    this.stages = this.stages.filter((s) => s.key !== key);
    this.changed();
  }

  setStage(key: number, field: DraftField, text: string): void {
    this.touched = true;
    // Maps each text field to the message that typing in it clears. code has none, and a message
    // on another field of the stage stays.
    const errorOf = { name: 'nameError', code: undefined, lifeText: 'lifeError', dayText: 'dayError' } as const;
    this.stages = this.stages.map((s) => {
      if (s.key !== key) return s;
      const next: StageDraft = { ...s, [field]: text };
      const error = errorOf[field];
      if (error) next[error] = undefined;
      return next;
    });
    this.changed();
  }

  setName(text: string): void {
    this.name = text;
    this.nameError = undefined;
    this.changed();
  }

  /** The day every stage was last replaced; a stage whose own day was typed keeps it. */
  setLastChanged(text: string): void {
    // The old text is read first because stages are matched by it. With 01/02/2026 shared, a stage
    // still showing 01/02/2026 takes the new text, and one showing 05/02/2026 is left as it is.
    // Half-typed days are passed on too.
    const before = this.lastChangedText;
    this.lastChangedText = text;
    this.dateError = undefined;
    this.stages = this.stages.map((s) => (s.dayText === before ? { ...s, dayText: text, dayError: undefined } : s));
    this.changed();
  }

  /** "Due 20 Jun 2027", once the stage's life and day read. */
  stageDueText(d: StageDraft): string | undefined {
    const due = draftDueDay(d);
    return due ? `Due ${showDay(due)}` : undefined;
  }

  /** The next due day of all, as the first purifier form showed it. */
  get dueText(): string | undefined {
    // Stages whose day or life cannot be read yet give an empty list and drop out, so the text
    // appears as soon as one stage has a due day.
    const days = this.stages.flatMap((d) => draftDueDay(d) ?? []);
    if (days.length === 0) return undefined;
    // sort() without a comparer orders by text, so the first entry is the earliest only while the
    // due days are written in a form whose text order is date order.
    return `Next change due: ${showDay(days.sort()[0])}`;
  }

  private dayError(text: string): string | undefined {
    return typedDayError(text, today(this.services.calendar));
  }

  /**
   * Writes all messages before deciding, so every wrong field is marked in one press. Returns the
   * inputs for the store, or undefined when anything is wrong. A name of spaces only counts as
   * empty.
   */
  private validate(): StageInput[] | undefined {
    this.nameError = this.name.trim() === '' ? 'Please enter a name' : undefined;
    // Editing has no shared day field, so an error there could not be seen or corrected and would
    // block the save.
    this.dateError = this.isEdit ? undefined : this.dayError(this.lastChangedText);
    this.stagesError = this.stages.length === 0 ? 'Add at least one stage' : undefined;
    this.stages = this.stages.map((s) => checkedDraft(s, (text) => this.dayError(text)));
    this.changed();
    // Each message is undefined when its check passed, so ?? walks on to the next; the last step
    // finds a draft carrying any of its three messages.
    const bad =
      this.nameError ??
      this.dateError ??
      this.stagesError ??
      this.stages.find((s) => s.nameError ?? s.lifeError ?? s.dayError);
    if (bad) return undefined;
    return this.stages.map(stageInputOf);
  }

  async save(): Promise<void> {
    // A second press while a save runs is ignored, which matters because the questions and the
    // write are awaited and a new purifier could be added twice.
    if (this.saving || this.loading) return;
    const stages = this.validate();
    if (stages === undefined) return;
    this.saving = true;
    this.changed();
    try {
      if (this.editing) {
        await this.services.purifiers.edit(this.editing.id, this.name, stages);
      } else if (!('purifierId' in this.params)) {
        const { brandId, brandName, modelId, modelName } = this.params;
        // Declining returns from inside the try: finally still ends the saving state, and the form
        // stays open with what was typed.
        if (!(await this.secondOneWanted(brandId, modelId))) return;
        // Counted before add, since afterwards the list is no longer empty.
        const first = (await this.services.purifiers.list()).length === 0;
        if (first) await this.askForReminders();
        await this.services.purifiers.add({ name: this.name, brandId, brandName, modelId, modelName, stages });
        // To the account now rather than at its next round (edits are sent by My Purifiers).
        void this.services.account?.sync().catch(() => {});
      }
    } finally {
      this.saving = false;
      this.changed();
    }
    // The write is kept when the screen was left meanwhile; only the toast and the close are
    // skipped.
    if (!this.shown) return;
    this.services.feedback.toast('Purifier saved');
    this.nav.close('saved');
  }

  /** The same brand and model saved before: a second one only when the owner says so. */
  private async secondOneWanted(brandId: string, modelId: string): Promise<boolean> {
    const same = await this.services.purifiers.ofModel(brandId, modelId);
    if (same.length === 0) return true;
    const names = same.map((p) => `"${p.name}"`).join(', ');
    const choice = await this.confirm.ask({
      title: 'Already saved',
      text: `${this.purifierLabel} is already saved as ${names}. Add a second one?`,
      buttons: ['Cancel', 'Add a second one'],
    });
    // Any answer but this exact label, undefined included, counts as no.
    return choice === 'Add a second one';
  }

  /** With the first purifier: the reason, then the system's question. A refusal changes nothing else. */
  private async askForReminders(): Promise<void> {
    const reminders = this.services.reminders;
    // Only an undetermined permission leads to the question, so an owner who has already decided
    // is not asked again.
    if (!reminders.available || (await reminders.permission()) !== 'undetermined') return;
    const choice = await this.confirm.ask(REMINDER_QUESTION);
    if (choice !== 'Allow') return;
    await reminders.requestPermission();
  }

  back(): void {
    this.nav.close();
  }

  override dispose(): void {
    // An open question would keep save waiting. Undefined matches no button: the duplicate
    // question then ends the save, while the reminders question only skips the permission request.
    this.confirm.answer(undefined);
    super.dispose();
  }
}

/**
 * The constructor reads this after the module has run, so it may stand below the class. The label
 * must match a template, as the cast hides a missing one.
 */
const SINGLE_CARTRIDGE = TEMPLATES.find((t) => t.label === 'Single cartridge') as PurifierTemplate;

export function SavePurifier() {
  const services = useServices();
  const nav = useScreenNavigator('SavePurifier');
  const state = useStateObject(
    () => new SavePurifierState(services, nav, nav.params),
    (s) => s.start(),
  );
  return <SavePurifierView state={state} />;
}

/**
 * Inputs show the state's text and handlers call back into it. Stages are keyed by draft key, not
 * position, so removing one leaves the others' inputs in place.
 */
export function SavePurifierView({ state }: { state: SavePurifierState }) {
  useObserved(state);
  return (
    <View style={screenStyles.screen}>
      <TitleBar title={state.title} onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.purifier} accessibilityRole="header">
          {state.purifierLabel}
        </Text>
        <View>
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
          </FieldOrder>
          <HelperText type="error" visible={state.nameError !== undefined}>
            {state.nameError}
          </HelperText>
        </View>
        {state.isEdit ? null : (
          <>
            <View>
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
              </FieldOrder>
              <HelperText type="error" visible={state.dateError !== undefined}>
                {state.dateError}
              </HelperText>
            </View>
            <Text style={styles.label}>Kind of purifier</Text>
            <TemplateChoice state={state} />
          </>
        )}
        <Text style={styles.label} accessibilityRole="header">
          Stages
        </Text>
        {state.stages.map((d, i) => (
          <StageFields key={d.key} state={state} draft={d} index={i} />
        ))}
        {state.stagesError ? (
          <HelperText type="error" visible>
            {state.stagesError}
          </HelperText>
        ) : null}
        <Button
          mode="outlined"
          icon="plus"
          style={styles.add}
          contentStyle={styles.addContent}
          onPress={() => state.addStage()}
        >
          {ADD_STAGE}
        </Button>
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
  body: { padding: spacing.space250, gap: spacing.space050 },
  purifier: {
    textAlign: START_ALIGN,
    fontSize: fontSizes.xxl,
    fontWeight: '700',
    color: colors.darkBlue,
    marginBottom: spacing.space150,
  },
  label: {
    textAlign: START_ALIGN,
    fontSize: fontSizes.md,
    color: colors.textSoft,
    marginTop: spacing.space050,
    marginBottom: spacing.space100,
  },
  add: { borderRadius: 6, alignSelf: 'flex-start' },
  addContent: { height: 44 },
  due: { textAlign: START_ALIGN, marginTop: spacing.space200, fontSize: fontSizes.md, color: colors.subtitle },
  save: { marginTop: spacing.space300, borderRadius: 6 },
  saveContent: { height: 48 },
});
