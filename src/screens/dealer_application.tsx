/*
 * Collects a dealer application and posts it. Tables describe the text fields and choosers, the
 * view loops over them, and input flows back into one state object whose `changed()` calls make
 * the view redraw. Save validates the required fields, shows the progress dialog, sends the
 * request and then settles the reply: success goes to Home, while a failure keeps the form as it
 * was. If the screen is left before the reply comes, the outcome is shown as a toast instead.
 */
import { type KeyboardTypeOptions, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DealerFields } from '../backend/types';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { type AppServices, useServices } from '../services';
import { useObserved, useStateObject } from '../state/useStateObject';
import { Chooser } from '../ui/Chooser';
import { colors } from '../ui/colors';
import { ProgressDialogView, SnackbarView } from '../ui/FeedbackViews';
import { ProgressDialog, SnackbarState } from '../ui/feedbackState';
import { FieldOrder, fieldLabel } from '../ui/GradientField';
import { Button, TextInput } from '../ui/paper';
import { NO_CONNECTION, settleReply } from '../ui/settleReply';
import { spacing } from '../ui/spacing';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';
import { checkStringValue } from '../utils/Utils';

/**
 * Each entry serves as list key, label and transmitted value, so rewording one also changes what
 * the server receives, and a duplicate would clash as a key.
 */
export const STATE_OPTIONS = [
  'Johor',
  'Kedah',
  'Kelantan',
  'Kuala Lumpur',
  'Labuan',
  'Malacca',
  'Negeri Sembilan',
  'Pahang',
  'Penang',
  'Perak',
  'Perlis',
  'Putrajaya',
  'Sabah',
  'Sarawak',
  'Selangor',
  'Terengganu',
] as const;

export const BUSINESS_TYPE_OPTIONS = ['Own Store', 'Online Store', 'Both', 'None'] as const;

export const EXPERIENCE_OPTIONS = [
  'Coway',
  'Cuckoo',
  'Chungho',
  'SK Magic',
  'LG Puricare',
  'Elken',
  'Filterman',
  'loncares',
  'Onwardeco',
  'Nihoma',
  'Self-employed',
  'Others',
] as const;

/**
 * Keys of `texts` and of the rows in `TEXT_FIELDS`. They are internal names: the request uses
 * others, such as `contact` for `mobile` and `ic_no` for `icNo`.
 */
export type TextFieldName = 'name' | 'preferredName' | 'mobile' | 'icNo' | 'address1' | 'address2';
/**
 * Keys of `selections`; also the value of `openChooser`, so at most one option list can be open at
 * a time.
 */
export type ChooserName = 'state' | 'businessType' | 'experience';

/**
 * `hint` is what the field shows, `label` is its accessible name without the "*". Neither affects
 * validation: the required fields are listed separately in `validateFields`, so the star and that
 * list have to be kept in step by hand.
 */
export interface TextFieldSpec {
  field: TextFieldName;
  hint: string;
  label: string;
  keyboard: KeyboardTypeOptions;
}

/** The six text rows in screen order; a leading "*" in the hint marks a required field. */
export const TEXT_FIELDS: readonly TextFieldSpec[] = [
  { field: 'name', hint: '*Full Name', label: 'Full Name', keyboard: 'default' },
  { field: 'preferredName', hint: '*Preferred Name', label: 'Preferred Name', keyboard: 'default' },
  { field: 'mobile', hint: '*Mobile', label: 'Mobile', keyboard: 'phone-pad' },
  { field: 'icNo', hint: '*IC No', label: 'IC No', keyboard: 'numeric' },
  { field: 'address1', hint: 'Address 01', label: 'Address 01', keyboard: 'default' },
  { field: 'address2', hint: 'Address 02', label: 'Address 02', keyboard: 'default' },
];

/**
 * Screen order of the choosers, which differs from the request order. The label doubles as the
 * button's accessible name, and tests look it up by its exact text.
 */
export const CHOOSERS: readonly { chooser: ChooserName; label: string; options: readonly string[] }[] = [
  { chooser: 'state', label: 'State', options: STATE_OPTIONS },
  { chooser: 'businessType', label: 'Business Type', options: BUSINESS_TYPE_OPTIONS },
  { chooser: 'experience', label: 'Exeprience as an agent of', options: EXPERIENCE_OPTIONS },
];

export const MESSAGES = {
  nameRequired: 'Name is required',
  preferredNameRequired: 'Preferred Name is required',
  mobileRequired: 'Mobile number is required',
  icNoRequired: 'IC No is required',
  added: 'Dealer Information Added Successfully!',
  addFailed: 'Dealer Information Added failed!',
  noConnection: NO_CONNECTION,
} as const;

// Paper's Button sets its label inside its own Text.
const SAVE = 'Save';

/**
 * Narrowed to the two services used here, so a caller or test has to supply no more than these.
 */
type DealerServices = Pick<AppServices, 'backend' | 'feedback'>;

/**
 * Fields are changed in place, so `readonly` protects the references to `texts` and `selections`,
 * not their contents. Every change made through the methods below must end in `changed()`, or the
 * view keeps drawing old values.
 */
export class _DealerApplicationState extends SnackbarState<DealerServices, 'DealerApplication'> {
  readonly texts: Record<TextFieldName, string> = {
    name: '',
    preferredName: '',
    mobile: '',
    icNo: '',
    address1: '',
    address2: '',
  };
  /** No value until an option is chosen; a choice cannot be cleared. */
  readonly selections: Record<ChooserName, string | undefined> = {
    state: undefined,
    businessType: undefined,
    experience: undefined,
  };
  /** The chooser whose option list is open. */
  openChooser: ChooserName | undefined;

  /**
   * Belongs to this state and is released in `dispose`. It is separate from the snackbar, so
   * hiding the dialog and showing a message are independent steps.
   */
  readonly progress = new ProgressDialog('Loading..');

  /**
   * Stores the text untouched. Trimming here would alter both what the user sees while typing and
   * what is sent.
   */
  setText(field: TextFieldName, value: string): void {
    this.texts[field] = value;
    this.changed();
  }

  openOptions(chooser: ChooserName): void {
    this.openChooser = chooser;
    this.changed();
  }

  closeOptions(): void {
    // Choosing an option has already closed the list, so a close event arriving after that stops
    // here without a needless redraw.
    if (this.openChooser === undefined) return;
    this.openChooser = undefined;
    this.changed();
  }

  /**
   * Sets the value and closes the list before one `changed()`, so the view never draws the new
   * choice with the list still open.
   */
  choose(chooser: ChooserName, option: string): void {
    this.selections[chooser] = option;
    this.openChooser = undefined;
    this.changed();
  }

  /** Runs on "Save": the first empty required field is reported and nothing is sent. */
  validateFields(): void {
    const t = this.texts;
    // The order is the order of reporting and matches the screen from top to bottom. The two
    // addresses and the three choosers are missing on purpose: they are optional.
    const checks: [string, string][] = [
      [t.name, MESSAGES.nameRequired],
      [t.preferredName, MESSAGES.preferredNameRequired],
      [t.mobile, MESSAGES.mobileRequired],
      [t.icNo, MESSAGES.icNoRequired],
    ];
    // With name "Aina" and the rest empty, the first pass succeeds, the second shows "Preferred
    // Name is required" and returns, so mobile and IC number are not looked at. A value made of
    // spaces counts as filled.
    for (const [value, message] of checks) {
      if (!checkStringValue(value)) {
        this.showSnackbar(message);
        return;
      }
    }
    const s = this.selections;
    // Not awaited: this method returns while the request runs, with the dialog already up. All
    // nine arguments are strings, so the compiler cannot catch two in the wrong place; business
    // type must come before state. A chooser left alone is sent as empty text rather than left
    // out.
    void this.dealerApplication(
      t.name,
      t.preferredName,
      t.mobile,
      t.icNo,
      t.address1,
      t.address2,
      s.businessType ?? '',
      s.state ?? '',
      s.experience ?? '',
    );
  }

  /** The nine request fields in wire order; `country` carries the business type. */
  async dealerApplication(
    name: string,
    preferred_name: string,
    contact: string,
    ic_no: string,
    address1: string,
    address2: string,
    country: string,
    state: string,
    experience: string,
  ): Promise<void> {
    // Comes before the `await`, so the dialog is visible as soon as Save returns.
    this.progress.show();
    const fields: DealerFields = {
      name,
      preferred_name,
      contact,
      ic_no,
      address1,
      address2,
      country,
      state,
      experience,
    };
    const outcome = await this.services.backend.dealer(fields);
    // Has to be tested after the `await`, because the user can leave while the request runs. From
    // then on the dialog, snackbar and navigator of this screen must be left alone, so only the
    // toast service is used.
    if (!this.shown) {
      this.outcomeAfterLeaving(outcome);
      return;
    }
    // Takes the dialog down and, for a refusal or an HTTP error, shows the message in the
    // snackbar; `addFailed` stands in when a refusal has no text of its own. A false result ends
    // here with the form intact, so the user can press Save again.
    if (!settleReply(outcome, this.progress, (t) => this.showSnackbar(t), MESSAGES.addFailed)) return;
    // A toast rather than a snackbar, because the snackbar is drawn by this view and would
    // disappear with it on the next line.
    this.services.feedback.toast(MESSAGES.added);
    // Replaces the whole stack instead of closing one screen, so Back from Home cannot reopen the
    // application just sent.
    this.nav.replaceStack('Home');
  }

  back(): void {
    this.nav.close();
  }

  /**
   * Left with Back while the request ran: its outcome still shows, as a toast over the screen
   * now shown, so nobody sends the application a second time not knowing it arrived.
   */
  private outcomeAfterLeaving(outcome: Awaited<ReturnType<DealerServices['backend']['dealer']>>): void {
    const toast = (text: string) => this.services.feedback.toast(text);
    // Mirrors the messages of the normal path but makes no navigation move: the user has already
    // chosen where to be.
    switch (outcome.kind) {
      case 'accepted':
        toast(MESSAGES.added);
        return;
      case 'refused':
        // The server's own words win; the general text is used when `message` is null or
        // undefined.
        toast(outcome.message ?? MESSAGES.addFailed);
        return;
      case 'http-error':
        toast(NO_CONNECTION);
        return;
      // Other outcomes, such as an unreadable reply, stay silent, just as they do while the screen
      // is open.
      default:
        return;
    }
  }

  override dispose(): void {
    // The dialog is this class's own, so it is released here before the base class cleans up its
    // part.
    this.progress.dispose();
    super.dispose();
  }
}

export function DealerApplication() {
  const services = useServices();
  const nav = useScreenNavigator('DealerApplication');
  const state = useStateObject(() => new _DealerApplicationState(services, nav));
  return <DealerApplicationView state={state} />;
}

export function DealerApplicationView({ state }: { state: _DealerApplicationState }) {
  // Redraws the view on `changed()`. Without it, typed text and chosen options would reach the
  // state but not the screen, since the inputs take their values from there.
  useObserved(state);
  return (
    <View style={styles.screen}>
      <TitleBar title="Dealer Application" onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.brand} accessibilityRole="header">
          <Text style={styles.initial}>Q</Text>
          <Text style={styles.tail}>UENRA</Text>
          <Text style={styles.initial}>V</Text>
          <Text style={styles.tail}>ALO</Text>
        </Text>
        <Text style={styles.welcome}>Welcome Onboard!</Text>
        <Text style={styles.intro}>Please sign up as Dorvane Dealer to help cutomers around you.</Text>
        <Text style={styles.intro}>Dealer will get the code later.</Text>
        {TEXT_FIELDS.map((f) => (
          <FieldOrder key={f.field}>
            <TextInput
              mode="outlined"
              // The hint inside the empty field, and above it once filled: a name of spaces still
              // shows whose field it is.
              label={fieldLabel(f.hint)}
              accessibilityLabel={f.label}
              keyboardType={f.keyboard}
              value={state.texts[f.field]}
              onChangeText={(v) => state.setText(f.field, v)}
              style={styles.row}
            />
          </FieldOrder>
        ))}
        {CHOOSERS.map((c) => (
          <Chooser
            key={c.chooser}
            look="outlined"
            label={c.label}
            options={c.options.map((o) => ({ key: o, label: o }))}
            value={state.selections[c.chooser]}
            selected={state.selections[c.chooser]}
            open={state.openChooser === c.chooser}
            onOpen={() => state.openOptions(c.chooser)}
            onClose={() => state.closeOptions()}
            onChoose={(o) => state.choose(c.chooser, o)}
          />
        ))}
        <Button
          mode="contained"
          style={styles.save}
          contentStyle={styles.saveContent}
          onPress={() => state.validateFields()}
        >
          {SAVE}
        </Button>
      </ScrollView>
      <SnackbarView queue={state.snackbar} />
      <ProgressDialogView dialog={state.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: spacing.space200, paddingBottom: spacing.space500 },
  brand: { textAlign: 'center', color: colors.darkBlue, fontWeight: '900', marginTop: spacing.space100 },
  initial: { fontSize: fontSizes.wordmark, fontWeight: '900', color: colors.darkBlue },
  tail: { fontSize: fontSizes.display, fontWeight: '900', color: colors.darkBlue },
  welcome: { fontWeight: 'bold', fontSize: fontSizes.xxl, marginTop: spacing.space200, color: colors.black },
  intro: { fontSize: fontSizes.md, marginTop: spacing.space075, color: colors.textSoft },
  row: { marginTop: spacing.space150, backgroundColor: colors.white },
  save: { marginTop: spacing.space300, alignSelf: 'stretch', borderRadius: 6 },
  saveContent: { height: 48 },
});
