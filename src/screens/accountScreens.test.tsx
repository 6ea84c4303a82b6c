/*
 * Checks the account screens by rendering them over fake services, then typing and pressing as a
 * user would. Each test makes its own fakes, so requests, navigation moves and session flags start
 * afresh. The forms are given only the fake navigation, while the profile and the one-time code
 * page get a state the test builds, which lets it call that state directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PhoneVerification } from '../platform/ports';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { AccountState, AccountView } from './accounts';
import { _PinPageState, OtpVerifyView } from './otp_verify';
import { TabsState } from './sign_in';
import { SignInForm } from './signin_form';
import { DISCLAIMER, SignUpForm } from './signup_form';

// Raises the limit for each test here to 20 seconds; Jest's own default is 5.
jest.setTimeout(20000);

// The tab is chosen by start and not by the constructor: the index is 0 for both rows before
// start, and only showLogin true moves it to 1.
test.each([
  [false, 0],
  [true, 1],
])('TabsState with showLogin %s selects tab %i when it opens', (showLogin, index) => {
  const f = fakeServices();
  const tabs = new TabsState({}, f.nav, { showLogin });
  expect(tabs.index).toBe(0);
  tabs.start();
  expect(tabs.index).toBe(index);
});

// Pressing LOG IN with both fields empty must report both at once, not stop at the first, and must
// do so before a request goes out.
test('sign-in form: both validator messages appear at once under empty fields, nothing is sent', async () => {
  const f = fakeServices();
  renderScreen(<SignInForm nav={f.nav} />, f);
  expect(screen.getByPlaceholderText('Enter Phone No').props.keyboardType).toBe('number-pad');
  expect(screen.getByPlaceholderText('Enter Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByText('LOG IN'));
  expect(await screen.findByText('Please enter Phone No')).toBeTruthy();
  expect(screen.getByText('Please enter Password')).toBeTruthy();
  expect(f.http.requests).toHaveLength(0);
  fireEvent.press(screen.getByText('FORGOT PASSWORD'));
  expect(f.nav.last).toEqual({ move: 'openOnTop', route: 'Phone', params: undefined });
});

// The guest flag is expected to be false once the form is open, before SKIP FOR NOW is pressed.
test('sign-up form: heading, fields, disclaimer; SKIP FOR NOW opens home on top', async () => {
  const f = fakeServices();
  renderScreen(<SignUpForm nav={f.nav} />, f);
  expect(screen.getByText('QuenraValo')).toBeTruthy();
  for (const hint of ['Enter Name', 'Enter Phone No', 'Enter Password']) {
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
  }
  expect(screen.getByText('Disclaimer')).toBeTruthy();
  expect(screen.getByText(DISCLAIMER)).toBeTruthy();
  // The session is opened and written to asynchronously, with nothing here to await, so the test
  // polls the flag.
  await waitFor(() => expect(f.session.readFlag('isGuest')).toBe(false));
  fireEvent.press(screen.getByText('SKIP FOR NOW'));
  expect(f.nav.last).toEqual({ move: 'openOnTop', route: 'Home', params: undefined });
});

// Walks one profile through display, edit and log out, so each step relies on the screen the step
// before it left.
test('profile: placeholders in display mode, then the limited name input in edit mode', async () => {
  const f = fakeServices();
  const state = new AccountState(f.services, f.nav, {});
  renderScreen(<AccountView state={state} onBack={() => {}} />, f);
  // Run inside act so that what getName changes is drawn before the texts are looked up.
  await act(() => state.getName());
  expect(screen.getByText('User Name')).toBeTruthy();
  expect(screen.getByText('123456')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Edit name'));
  expect(screen.queryByText('User Name')).toBeNull();
  const input = screen.getByPlaceholderText('Click to change your name');
  expect(input.props.maxLength).toBe(18);
  // Nothing was typed, so saving brings up the message for an empty name.
  fireEvent.press(screen.getByLabelText('Save name'));
  expect(await screen.findByText('Please enter valid name')).toBeTruthy();
  fireEvent.press(screen.getByText('Log out'));
  expect(await screen.findByText('Are you sure to Log out')).toBeTruthy();
  // Closing the question is no answer, and the dialog has to go away.
  fireEvent.press(screen.getByLabelText('Close'));
  await waitFor(() => expect(screen.queryByText('Are you sure to Log out')).toBeNull());
  // The test created this state, so it also ends it.
  state.dispose();
});

test('one-time code: six typed digits show six masks and start the proof', async () => {
  const f = fakeServices();
  const proofs: unknown[] = [];
  const pv: PhoneVerification = {
    verifyPhoneNumber: (_p, _t, h) => h.codeSent('vid-9'),
    credential: (verificationId, code) => ({ verificationId, code }),
    signInWithCredential: async (c) => {
      proofs.push(c);
      return { idToken: 't' };
    },
  };
  // Put in place before the page's state is built and started, so that the page works with this
  // one.
  f.services.phoneVerification = pv;
  const state = new _PinPageState(f.services, f.nav, { phone: '0123' });
  state.start();
  renderScreen(<OtpVerifyView state={state} onBack={() => {}} />, f);
  expect(screen.getByText('Enter the OTP we sent to your phone number')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
  // The id can only have come through codeSent and the code from the input, so this shows that
  // both reach the credential, and that it is used once.
  await waitFor(() => expect(proofs).toEqual([{ verificationId: 'vid-9', code: '123456' }]));
  expect(screen.getAllByText('*')).toHaveLength(6);
  // A proof that succeeds leads on to the ForgotPass page.
  expect(f.nav.last?.route).toBe('ForgotPass');
});
