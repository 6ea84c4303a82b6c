// The profile's rows for the account's data: offered only where the service keeps it; the
// download hands the service's JSON to a file; deleting asks for the password.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Navigator } from '../navigation/Navigator';
import { AccountState, AccountView } from '../screens/accounts';
import { FakeOwnerService } from '../testing/fakeAccount';
import type { FakeNavigator } from '../testing/fakeNavigator';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { NO_CONNECTION } from '../ui/settleReply';
import { AccountDataState, DATA_FILE, DELETE_ACCOUNT, DOWNLOAD_DATA } from './AccountDataState';
import { ProfileAccountRows } from './AccountViews';
import { DEVICE_ONLY_NOTICE, DeviceOnlyNotice } from './DeviceOnlyNotice';

/**
 * Tests the profile's download and delete actions, first on the state object alone and then
 * through the drawn rows. Each test starts from signedIn, which opens a stored session, gives it a
 * token, attaches a fake service to the fake HTTP layer and syncs once before building the state.
 * The returned object carries the fakes, so a test can act on the state and then read toasts,
 * requests, navigation moves and saved files.
 */
async function signedIn(supported = true) {
  const f = fakeServices({ stored: storedSession({ user_login: 'user_login', user_id: '7', isGuest: false }) });
  await f.session.open();
  f.session.writeToken('tok-7');
  const service = new FakeOwnerService().attach(f.http);
  service.supported = supported;
  // The sync is what settles whether the service keeps the data, and `offered` depends on that
  // answer.
  await f.account.sync();
  const saved: { name: string; text: string; type: string }[] = [];
  const nav = f.nav as FakeNavigator & Navigator<'Account'>;
  // Takes the place of the real file saving: it records what would be written and reports success.
  const state = new AccountDataState(f.services, nav, async (name, text, type) => {
    saved.push({ name, text, type });
    return true;
  });
  return { ...f, service, state, saved };
}

test.each([
  [true, true],
  [false, false],
])('with a service that keeps the data (%s): download and delete offered %s', async (supported, offered) => {
  const t = await signedIn(supported);
  expect(t.state.offered).toBe(offered);
});

test('the download saves the service’s JSON as a file', async () => {
  const t = await signedIn();
  await t.state.download();
  expect(t.saved).toHaveLength(1);
  expect(t.saved[0].name).toBe(DATA_FILE);
  expect(t.saved[0].type).toBe('application/json');
  // The text is parsed before comparing because the file is indented and ends with a newline.
  expect(JSON.parse(t.saved[0].text)).toEqual({ profile: { user_id: '7' }, purifiers: [], history: [] });
  expect(t.toasts).toEqual(['Your data is ready.']);
  // With the service offline the same action must end in the connection message, not in a second
  // "ready".
  t.service.offline = true;
  await t.state.download();
  expect(t.toasts.at(-1)).toBe(NO_CONNECTION);
});

test('deleting: no password, a wrong one, then the right one clears the device and opens the sign-in tabs', async () => {
  const t = await signedIn();
  t.state.askDelete();
  await t.state.confirmDelete();
  expect(t.state.deleteError).toBe('Please enter your password');
  // The empty password is caught on the device: no delete request has gone out.
  expect(t.http.paths.filter((p) => p.includes('delete'))).toEqual([]);
  t.state.setPassword('wrong');
  await t.state.confirmDelete();
  expect(t.state.deleteError).toBe('Incorrect password.');
  // After a wrong password the question stays open and the session is kept, so the user can simply
  // try again.
  expect(t.state.deleting).toBe(true);
  expect(t.session.isSignedIn()).toBe(true);
  t.state.setPassword('right-password');
  await t.state.confirmDelete();
  expect(t.session.isSignedIn()).toBe(false);
  expect(t.nav.last).toEqual({ move: 'replaceStack', route: 'Tabs', params: { showLogin: true } });
  expect(t.toasts).toEqual(['Your account has been deleted.']);
});

test('the profile draws the rows below "Log out"; the delete question asks for the password', async () => {
  const t = await signedIn();
  const nav = t.nav as FakeNavigator & Navigator<'Account'>;
  const account = new AccountState(t.services, nav, { userName: 'Aina', userPhone: '0123' });
  renderScreen(<AccountView state={account} onBack={() => {}} accountRows={<ProfileAccountRows nav={nav} />} />, t);
  expect(screen.getByText('Privacy Notice')).toBeTruthy();
  expect(screen.getByText(DOWNLOAD_DATA)).toBeTruthy();
  fireEvent.press(screen.getByText(DELETE_ACCOUNT));
  // The question appears after the press has been handled, hence the waiting query.
  expect(await screen.findByText('Delete your account?')).toBeTruthy();
  expect(screen.getByLabelText('Password')).toBeTruthy();
  fireEvent.press(screen.getByText('Privacy Notice'));
  expect(t.nav.moves.some((m) => m.route === 'PrivacyNotice')).toBe(true);
});

test('My Purifiers says once that a service without the requests keeps the purifiers on this phone only', async () => {
  const t = await signedIn(false);
  const first = renderScreen(<DeviceOnlyNotice />, t);
  expect(await screen.findByText(DEVICE_ONLY_NOTICE)).toBeTruthy();
  // Unmounting and drawing again with the same fakes imitates a second visit to the screen.
  first.view.unmount();
  renderScreen(<DeviceOnlyNotice />, t);
  // Right after drawing, the text would be missing in any case. Waiting for a further request
  // gives the second notice time to appear before its absence is checked.
  await waitFor(() => expect(t.http.requests.length).toBeGreaterThan(1));
  expect(screen.queryByText(DEVICE_ONLY_NOTICE)).toBeNull();
});
