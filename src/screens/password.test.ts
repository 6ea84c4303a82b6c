/*
 * Tests ChangeState, the logic behind changing a password, on fake services with a signed-in user.
 * change() builds a state and queues it for disposal after the test. Some tests fill the fields
 * and go through validateFields(), while the table of server answers calls changePassword()
 * directly and so skips the field checks.
 */
import { TEST_API_KEY } from '../testing/fakeHttp';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { ChangeState } from './password';

const disposables: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the states over, so each is disposed once and none
  // carries over to the next test.
  for (const d of disposables.splice(0)) d.dispose();
});

function change(stored = storedSession({ user_login: 'user_login', user_id: '42', user_name: 'Aina' })) {
  // The token is added last, so it is 'tok-42' whatever session a test passes in.
  const f = fakeServices({ stored: { ...stored, session_token: 'tok-42' } });
  const state = new ChangeState(f.services, f.nav);
  disposables.push(state);
  return { ...f, state };
}

describe('change password', () => {
  // The rows follow the order of the checks: the first missing field decides the message. The last
  // row shows that the comparison is case sensitive, as 'new' and 'New' differ.
  test.each([
    ['all empty', ['', '', ''], 'Current password required'],
    ['only the old one', ['old', '', ''], 'New password required'],
    ['no confirmation', ['old', 'new', ''], 'Confirm password required'],
    ['confirmation differs', ['old', 'new', 'New'], 'New password and cofirm password are incorrect'],
  ])('%s', async (_n, [oldPassword, newPassword, confirm], message) => {
    const { state, http } = change();
    state.fields.set('oldPassword', oldPassword);
    state.fields.set('newPassword', newPassword);
    state.fields.set('confirmPassword', confirm);
    state.validateFields();
    await settle();
    expect(state.snackbar.current).toBe(message);
    // A refused form must stop before anything is sent.
    expect(http.requests).toHaveLength(0);
  });

  test('sends the stored user id, both passwords and the session token', async () => {
    const { state, http } = change();
    http.reply(200, { status: 1 });
    // Old and new are equal on purpose: the form does not refuse that, and the request goes out.
    state.fields.set('oldPassword', 'same');
    state.fields.set('newPassword', 'same');
    state.fields.set('confirmPassword', 'same');
    state.validateFields();
    await settle();
    expect(http.requests[0].path).toBe('/api/User/change_password');
    expect(http.requests[0].fields).toEqual([
      ['api_key', TEST_API_KEY],
      ['platform_type', 'web'],
      ['user_id', '42'],
      ['old_password', 'same'],
      ['new_password', 'same'],
      ['token', 'tok-42'],
    ]);
  });

  // Only the number 1 counts as success; "1" as text is a failure and shows the server's message.
  // A message that is not text leaves the snackbar empty instead of showing the default.
  test.each([
    ['status 1 closes back to the profile', 200, { status: 1 }, true, undefined],
    ['status "1" as text', 200, { status: '1', message: 'Wrong password' }, false, 'Wrong password'],
    ['status 0 without message', 200, { status: 0 }, false, 'Update failed!'],
    ['status 500', 500, {}, false, 'Please check your internet connection!'],
    ['a message that is not text', 200, { status: 0, message: [] }, false, undefined],
  ])('%s', async (_n, code, body, closed, snackbar) => {
    const { state, http, nav, toasts, session } = change();
    // Puts a screen beneath this one, so that closing shows as 'self' leaving the stack.
    nav.stack = [{ route: 'Account' }, { route: 'self' }];
    http.reply(code, body);
    await state.changePassword('old', 'new');
    expect(state.progress.text).toBe('Updating..');
    // The dialog keeps its text after it is hidden, so both can be checked once the call has
    // ended.
    expect(state.progress.visible).toBe(false);
    expect(state.snackbar.current).toBe(snackbar);
    expect(toasts).toEqual(closed ? ['Your password updated successfully'] : []);
    expect(nav.stack.map((e) => e.route)).toEqual(closed ? ['Account'] : ['Account', 'self']);
    // The user stays signed in either way.
    expect(session.readText('user_login')).toBe('user_login');
  });

  test('FORGOT PASSWORD opens the phone screen on top, the change screen stays beneath', () => {
    const { state, nav } = change();
    state.fields.set('oldPassword', 'typed');
    state.forgotPassword();
    expect(nav.moves).toEqual([{ move: 'openOnTop', route: 'Phone', params: undefined }]);
    // 'self' still in the stack shows that the screen was covered, not replaced.
    expect(nav.stack.map((e) => e.route)).toEqual(['self', 'Phone']);
  });
});
