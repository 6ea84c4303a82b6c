/*
 * Tests the profile's state without drawing it. The profile helper starts a state over a stored
 * session and hands it back with its fakes; a test then calls the state and reads the requests,
 * navigation moves, toasts and stored values. Replies must be queued on the fake http before the
 * call that sends, and each test's state is disposed of afterwards.
 */
import { TEST_API_KEY } from '../testing/fakeHttp';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { AccountState, LOGOUT_QUESTION } from './accounts';

/**
 * Holds the state of the running test, set by the helper, so that afterEach can dispose of it even
 * when an expectation fails.
 */
let current: AccountState | undefined;
afterEach(() => current?.dispose());

const SIGNED_IN = { user_login: 'user_login', user_id: '42', user_name: 'Aina', user_phone: '0123', isGuest: false };

/**
 * The phone may be null because a default applies to undefined: passing undefined would give
 * '0123' again. Null gets past the default and is then turned into undefined for the state.
 */
async function profile(stored: Record<string, string | boolean> = SIGNED_IN, phone: string | null = '0123') {
  const f = fakeServices({ stored: { ...storedSession(stored), session_token: 'tok-42' } });
  // Home lies under the profile, so closing the profile has a screen to return to.
  f.nav.stack = [{ route: 'Home' }, { route: 'self' }];
  const state = new AccountState(f.services, f.nav, { userPhone: phone ?? undefined });
  current = state;
  state.start();
  // Lets the work begun by start finish, so tests see the stored values already read.
  await settle();
  return { ...f, state };
}

test('opens in display mode with the stored name and the phone it was given', async () => {
  const { state } = await profile(SIGNED_IN, '0199');
  expect(state.displayMode).toBe(true);
  expect(state.editMode).toBe(false);
  expect(state.name).toBe('Aina');
  expect(state.phone).toBe('0199');
});

test('no stored name and no phone given: both absent, so the view shows its placeholders', async () => {
  const { state } = await profile({ user_login: 'user_login', user_id: '42' }, null);
  expect(state.name).toBeUndefined();
  expect(state.phone).toBeUndefined();
});

// The limit is 18: the first text fits exactly, and the longer one leaves the value as it was.
test('the name input refuses a 19th character', async () => {
  const { state } = await profile();
  state.edit();
  expect(state.editMode).toBe(true);
  state.setNameInput('123456789012345678');
  state.setNameInput('1234567890123456789');
  expect(state.nameInput).toBe('123456789012345678');
});

test('an empty name shows "Please enter valid name" and stays in edit mode', async () => {
  const { state, http } = await profile();
  state.edit();
  state.confirmName();
  await settle();
  expect(state.snackbar.current).toBe('Please enter valid name');
  expect(state.editMode).toBe(true);
  expect(http.requests).toHaveLength(0);
});

// Only a truly empty name is refused; three spaces pass and are not trimmed. The fields are
// compared as a list, so their order counts too.
test('a name of spaces is sent exactly as typed, with the stored user id and the session token', async () => {
  const { state, http } = await profile();
  http.reply(200, { status: 0, message: 'Name taken' });
  state.edit();
  state.setNameInput('   ');
  state.confirmName();
  await settle();
  expect(http.requests[0].path).toBe('/api/user/edit_user_details');
  expect(http.requests[0].fields).toEqual([
    ['api_key', TEST_API_KEY],
    ['user_id', '42'],
    ['name', '   '],
    ['token', 'tok-42'],
  ]);
});

// The order matters because whoever gets "updated" may read the name straight away.
test('success: the new name is stored before the profile closes with "updated", then the toast', async () => {
  const { state, http, nav, toasts, session, prefs } = await profile();
  let nameWhenClosed: string | undefined;
  const close = nav.close.bind(nav);
  // Wraps close to note the stored name at that very moment, then hands on to the original, which
  // was bound beforehand so the wrapper does not call itself.
  nav.close = (result?: unknown) => {
    nameWhenClosed = session.readText('user_name');
    close(result);
  };
  http.reply(200, { status: 1, message: 'Updated' });
  await state.editUserDetails('Aina Baru');
  expect(nameWhenClosed).toBe('Aina Baru');
  expect(nav.last).toEqual({ move: 'close', result: 'updated' });
  expect(nav.stack.map((e) => e.route)).toEqual(['Home']);
  expect(toasts).toEqual(['Successfully changed']);
  // The session gives the new name at once, but the write to storage may still be under way, so it
  // is awaited before the storage is read. Values are kept there as JSON, hence the quotes.
  await session.settled();
  expect(prefs.data.get('user_name')).toBe('"Aina Baru"');
});

// Only the number 1 in a successful response counts as success: the text "1" is a refusal and
// shows its message, and code 500 fails although its body says 1. A body that is not JSON shows no
// snackbar. In each case the dialog closes and the typed name is kept.
test.each([
  ['status "1" as text', 200, { status: '1', message: 'Refused' }, 'Refused'],
  ['status 0 without message', 200, { status: 0 }, 'Update failed!'],
  ['status 500', 500, { status: 1 }, 'Please check your internet connection!'],
  ['a body that is not JSON', 200, 'x', undefined],
])('%s: the old name stays stored, the screen stays in edit mode', async (_n, code, body, snackbar) => {
  const { state, http, nav, session, toasts } = await profile();
  state.edit();
  state.setNameInput('New');
  http.reply(code, body);
  await state.editUserDetails('New');
  expect(state.progress.visible).toBe(false);
  expect(state.snackbar.current).toBe(snackbar);
  expect(state.editMode).toBe(true);
  expect(state.nameInput).toBe('New');
  expect(session.readText('user_name')).toBe('Aina');
  expect(nav.moves).toEqual([]);
  expect(toasts).toEqual([]);
});

// The call still returns when no reply comes; it is the dialog that stays.
test('no reply: the progress dialog "Saving.." stays up, still in edit mode', async () => {
  const { state, http } = await profile();
  state.edit();
  http.noReply();
  await state.editUserDetails('New');
  expect(state.progress.text).toBe('Saving..');
  expect(state.progress.visible).toBe(true);
  expect(state.editMode).toBe(true);
});

test('"Change Password" opens the change screen on top', async () => {
  const { state, nav } = await profile();
  state.changePassword();
  expect(nav.moves).toEqual([{ move: 'openOnTop', route: 'Change', params: undefined }]);
});

describe('log out', () => {
  test.each([
    ['No', 'No'],
    ['the close control or a tap outside', undefined],
  ])('%s: nothing happens', async (_n, answer) => {
    const { state, nav, prefs } = await profile();
    // Not awaited yet: logOut waits for the answer given below, so awaiting it here would never
    // end.
    const done = state.logOut();
    expect(state.logoutDialog.request).toEqual({ title: LOGOUT_QUESTION, buttons: ['Yes', 'No'] });
    state.logoutDialog.answer(answer);
    await done;
    expect(state.logoutDialog.request).toBeUndefined();
    expect(nav.moves).toEqual([]);
    // The stored session must survive any answer but Yes.
    expect(prefs.data.size).toBeGreaterThan(0);
  });

  test('"Yes" clears every key and the token, then the tabs with LOGIN are the only screen', async () => {
    const f = await profile();
    // A key the profile knows nothing of shows that the whole storage is emptied, not just the
    // user's own entries.
    f.prefs.data.set('some_other_key', '"x"');
    const done = f.state.logOut();
    f.state.logoutDialog.answer('Yes');
    await done;
    expect(f.prefs.data.size).toBe(0);
    expect(f.session.readToken()).toBeUndefined();
    // Home and the profile are gone from the stack, so there is no way back into them after
    // logging out.
    expect(f.nav.stack).toEqual([{ route: 'Tabs', params: { showLogin: true } }]);
  });
});
