/*
 * Draws the profile screen and carries out what can be done there: renaming the user, going on to
 * the password change, and logging out. AccountState holds the data and runs the actions, Account
 * ties it to the services and the navigator, and AccountView draws it and passes presses back. The
 * name arrives only after start() has opened the session, so the first drawing may come without
 * it. Actions that wait on the session or the backend look at `shown` again before they touch the
 * screen. The log-out question is a promise which the dialog's buttons, its scrim or the screen's
 * disposal settle.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, ImageBackground, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ProfileAccountRows } from '../account/AccountViews';
import { addressedScreens } from '../navigation/addressed';
import type { Navigator } from '../navigation/Navigator';
import type { RouteParams } from '../navigation/routes';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { type AppServices, useServices } from '../services';
import { useObserved, useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { ProgressDialogView, Scrim, SnackbarView } from '../ui/FeedbackViews';
import { ConfirmDialog, ProgressDialog, SnackbarState } from '../ui/feedbackState';
import { Button, Icon, IconButton, Portal, TextInput } from '../ui/paper';
import { settleReply } from '../ui/settleReply';
import { spacing } from '../ui/spacing';
import { touchStyles } from '../ui/styles';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';
import { checkStringValue } from '../utils/Utils';

/**
 * Applied twice: as the native limit of the text field and again in setNameInput, which holds for
 * text that reaches the state by another way.
 */
export const NAME_MAX_LENGTH = 18;
export const LOGOUT_QUESTION = 'Are you sure to Log out';
export const SLIDE_MS = 200;

/**
 * Just the services used here, so the state can be built from a smaller object than the full
 * AppServices.
 */
type AccountServices = Pick<AppServices, 'backend' | 'session' | 'feedback' | 'purifiers'>;

export class AccountState extends SnackbarState<AccountServices, 'Account'> {
  readonly progress = new ProgressDialog('Saving..');
  readonly logoutDialog = new ConfirmDialog();
  /** `user_name` from the session; undefined until read or when missing. */
  name: string | undefined;
  /**
   * Kept apart from `name`: edit() does not copy the current name in, so the field first shows its
   * placeholder.
   */
  nameInput = '';
  /**
   * A successful save closes the screen rather than turning this back to false.
   */
  editMode = false;
  /** As handed over by the opener. */
  readonly phone: string | undefined;

  constructor(services: AccountServices, nav: Navigator<'Account'>, params: RouteParams<'Account'>) {
    super(services, nav);
    this.phone = params?.userPhone;
  }

  get displayMode(): boolean {
    return !this.editMode;
  }

  /**
   * The name is not waited for, so the listener is in place before the session has opened. Calling
   * this twice would overwrite the first stop function, and dispose could then end only the second
   * listener.
   */
  start(): void {
    void this.getName();
    // Answers true just for 'Change', which this screen opens itself; for other routes it answers
    // false and does nothing.
    this.stopListening = addressedScreens.listen((route) => {
      if (route.name !== 'Change') return false;
      this.changePassword();
      return true;
    });
  }

  /**
   * Unset until start() has run, hence the optional call in dispose.
   */
  private stopListening: (() => void) | undefined;

  async getName(): Promise<void> {
    const session = await this.services.session.open();
    // The user may have left while the session was opening; the name is then dropped without a
    // redraw.
    if (!this.shown) return;
    this.name = session.user().name;
    this.changed();
  }

  edit(): void {
    this.editMode = true;
    this.changed();
  }

  /** Typing beyond the limit is refused: the input keeps its text. */
  setNameInput(text: string): void {
    // The whole change is refused, not cut to fit: with 17 characters present, pasting 3 more
    // makes 20, and the 17 stay. Exactly 18 is accepted. The length counts UTF-16 units, so many
    // emoji count as two.
    if (text.length > NAME_MAX_LENGTH) return;
    this.nameInput = text;
    this.changed();
  }

  /** The check mark. */
  confirmName(): void {
    const name = this.nameInput;
    // A name that fails the check stays in the field for correction and no request goes out. One
    // that passes is sent as typed, without trimming.
    if (!checkStringValue(name)) this.showSnackbar('Please enter valid name');
    else void this.editUserDetails(name);
  }

  async editUserDetails(name: string): Promise<void> {
    // Shown before the session is opened, so that the dialog covers both waits. settleReply is
    // handed the same dialog along with the outcome.
    this.progress.show();
    const session = await this.services.session.open();
    const outcome = await this.services.backend.editUserDetails(session.user().id, name, session.readToken());
    if (!this.shown) return;
    // A falsy answer ends the method here: the stored name stays as it was and the screen stays
    // open in edit mode, so the user can try again.
    if (!settleReply(outcome, this.progress, (t) => this.showSnackbar(t), 'Update failed!')) return;
    // Stored before the opener, told "updated", reads the name again.
    session.renameUser(name);
    this.nav.close('updated');
    // Goes through the shared feedback service, because this screen and its own snackbar have just
    // been closed.
    this.services.feedback.toast('Successfully changed');
  }

  /**
   * Used by both the "Change Password" row and the listener set up in start(), so an addressed
   * 'Change' and a press lead to the same place.
   */
  changePassword(): void {
    void this.nav.openOnTop('Change');
  }

  async logOut(): Promise<void> {
    const choice = await this.logoutDialog.ask({ title: LOGOUT_QUESTION, buttons: ['Yes', 'No'] });
    // "No", the close control, the scrim and dispose all end here; the last three answer with
    // undefined.
    if (choice !== 'Yes') return;
    // The purifiers go with the rest of the store: none may remind anyone after this.
    await this.services.purifiers.cancelAllReminders();
    await this.services.session.signOut();
    // Once "Yes" is chosen, the reminders are cancelled and the user signed out even if the screen
    // has gone meanwhile. Only the navigation depends on it still being shown.
    if (!this.shown) return;
    this.nav.replaceStack('Tabs', { showLogin: true });
  }

  override dispose(): void {
    this.stopListening?.();
    // Settles a question still open, so that logOut does not wait on it after the screen has gone;
    // undefined is not 'Yes', so nobody is signed out by leaving.
    this.logoutDialog.answer(undefined);
    super.dispose();
  }
}

export function Account() {
  const services = useServices();
  const nav = useScreenNavigator('Account');
  const s = useStateObject(
    () => new AccountState(services, nav, nav.params),
    (st) => st.start(),
  );
  // The back control closes without a result, whereas a saved name closes with 'updated', so the
  // opener can tell the two apart.
  return <AccountView state={s} onBack={() => nav.close()} accountRows={<ProfileAccountRows nav={nav} />} />;
}

/**
 * Gets its state, back action and account rows as props and looks up neither services nor
 * navigator itself, so it can be drawn around a state built elsewhere.
 */
export function AccountView({
  state: s,
  onBack,
  accountRows,
}: {
  state: AccountState;
  onBack: () => void;
  /** The rows of the account's data (privacy notice, download, delete). */
  accountRows?: ReactNode;
}) {
  useObserved(s);
  // `asking` below is read from the dialog, which has its own observers, so the view follows it as
  // well as the state.
  useObserved(s.logoutDialog);
  // While the log-out question is open the screen behind it is out of the accessibility tree,
  // so "No" names only the dialog's button.
  const asking = s.logoutDialog.request !== undefined;
  // The snackbar and both dialogs are siblings of the hidden part, not children, since aria-hidden
  // would otherwise take the log-out question out of reach too. The fallback name and phone appear
  // only for null or undefined; an empty text would be drawn as it is.
  return (
    <View style={styles.screen}>
      <View style={styles.screen} aria-hidden={asking}>
        <TitleBar title="My Profile" onBack={onBack} />
        <ImageBackground
          source={require('../../images/account.png')}
          style={styles.header}
          imageStyle={styles.headerPicture}
          resizeMode="cover"
        >
          <View style={styles.headerShade}>
            {s.displayMode ? (
              <View style={styles.headerRow}>
                <View style={styles.headerTexts}>
                  <Text style={styles.name} testID="profile-name">
                    {s.name ?? 'User Name'}
                  </Text>
                  <Text style={styles.phone} testID="profile-phone">
                    {s.phone ?? '123456'}
                  </Text>
                </View>
                <IconButton
                  icon="pencil"
                  iconColor={colors.white}
                  accessibilityLabel="Edit name"
                  style={touchStyles.icon}
                  onPress={() => s.edit()}
                />
              </View>
            ) : (
              <View style={styles.headerRow}>
                <TextInput
                  mode="flat"
                  placeholder="Click to change your name"
                  accessibilityLabel="New name"
                  value={s.nameInput}
                  onChangeText={(t) => s.setNameInput(t)}
                  maxLength={NAME_MAX_LENGTH}
                  style={styles.nameInput}
                  textColor={colors.white}
                  placeholderTextColor={colors.onBrandPlaceholder}
                  underlineColor={colors.white}
                  activeUnderlineColor={colors.white}
                />
                <IconButton
                  icon="check"
                  iconColor={colors.white}
                  accessibilityLabel="Save name"
                  style={touchStyles.icon}
                  onPress={() => s.confirmName()}
                />
              </View>
            )}
          </View>
        </ImageBackground>
        <Row icon="lock" text="Change Password" onPress={() => s.changePassword()} />
        <Row icon="logout" text="Log out" onPress={() => void s.logOut()} />
        {accountRows}
      </View>
      <SnackbarView queue={s.snackbar} />
      <ProgressDialogView dialog={s.progress} />
      <LogoutDialogView dialog={s.logoutDialog} />
    </View>
  );
}

function Row({ icon, text, onPress }: { icon: 'lock' | 'logout'; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Icon source={icon} size={24} color={colors.brand} />
      <Text style={styles.rowText}>{text}</Text>
    </Pressable>
  );
}

/** The log-out question: slides in from the bottom over a dimmed screen, with a close control. */
function LogoutDialogView({ dialog }: { dialog: ConfirmDialog }) {
  useObserved(dialog);
  const { height } = useWindowDimensions();
  // The share of the window height by which the box is still pushed down: 1 is a full height below
  // its place, 0 is in place. In a window 800 high, 0.5 puts it 400 lower. The ref keeps one value
  // across redraws; a new one each time would lose the running animation.
  const slide = useRef(new Animated.Value(1)).current;
  const req = dialog.request;
  useEffect(() => {
    if (!req) return;
    // The previous question left the value at 0; without this reset the next one would appear in
    // place with no slide.
    slide.setValue(1);
    Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [req, slide]);
  // Stands after the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!req) return null;
  // Each button answers with its own label, which is also its key, so labels must differ within
  // one question. logOut compares the answer with 'Yes', as does the choice of the filled button
  // here; renaming that label means changing all of these together.
  return (
    <Portal>
      <View style={styles.dialogLayer}>
        <Scrim onPress={() => dialog.answer(undefined)} />
        <Animated.View
          role="dialog"
          aria-modal
          aria-label={req.title}
          style={[styles.dialogBox, { transform: [{ translateY: Animated.multiply(slide, height) }] }]}
        >
          <IconButton
            icon="close"
            size={20}
            accessibilityLabel="Close"
            style={[touchStyles.icon, styles.dialogClose]}
            onPress={() => dialog.answer(undefined)}
          />
          <Text style={styles.dialogTitle}>{req.title}</Text>
          <View style={styles.dialogButtons}>
            {req.buttons.map((b) => (
              <Button
                key={b}
                mode={b === 'Yes' ? 'contained' : 'outlined'}
                onPress={() => dialog.answer(b)}
                contentStyle={touchStyles.buttonContent}
              >
                {b}
              </Button>
            ))}
          </View>
        </Animated.View>
      </View>
    </Portal>
  );
}

/**
 * The dialog box takes 85% of the width up to 360: in a layer 400 wide it is 340, while at 500 the
 * 425 is cut to 360.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { height: 180, justifyContent: 'flex-end', overflow: 'hidden' },
  // Without a size of its own the picture takes that of its file (780 px) in the browser, and
  // the whole screen grows that wide.
  headerPicture: { width: '100%', height: '100%' },
  headerShade: {
    backgroundColor: colors.headerShade,
    paddingHorizontal: spacing.space250,
    paddingVertical: spacing.space200,
    flex: 1,
    justifyContent: 'flex-end',
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1 },
  name: { color: colors.white, fontSize: fontSizes.titleLarge, fontWeight: '700' },
  phone: { color: colors.white, fontSize: fontSizes.lg, marginTop: spacing.space050 },
  nameInput: { flex: 1, backgroundColor: 'transparent' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.space200,
    paddingHorizontal: spacing.space250,
    paddingVertical: spacing.space225,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: fontSizes.lg, color: colors.text },
  dialogLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  dialogBox: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingTop: spacing.space350,
    paddingBottom: spacing.space225,
    paddingHorizontal: spacing.space250,
    elevation: 10,
  },
  dialogClose: { position: 'absolute', end: 0, top: 0 },
  dialogTitle: {
    fontSize: fontSizes.xxl,
    fontWeight: '600',
    color: colors.black,
    textAlign: 'center',
    marginBottom: spacing.space250,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'center', gap: spacing.space200 },
});
