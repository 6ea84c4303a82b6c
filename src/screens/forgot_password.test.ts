/*
 * Tests the new-password state against fake services, without drawing the screen. A helper builds
 * the state, and the tests queue a reply, fill the fields or call forgotPass() directly, then look
 * at the request, the snackbar, the toasts and the navigation stack. Bad input must be stopped
 * before any request, and only a numeric status of 1 may close the screen.
 */
import { TEST_API_KEY } from '../testing/fakeHttp';
import { fakeServices } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { ChangeState as ResetState } from './forgot_password';

const disposables: { dispose(): void }[] = [];
// splice(0) empties the list while handing over its items, so a state is disposed after its own
// test and not again after the next.
afterEach(() => {
  for (const d of disposables.splice(0)) d.dispose();
});

/**
 * The default number has a leading and an inner space, so trimming would show up in the request.
 * Null stands for "no token", because passing undefined would bring the default token back.
 */
function reset(phone = ' 0123 456', idToken: string | null = 'id-token-1') {
  const f = fakeServices();
  const state = new ResetState(f.services, f.nav, { phone, idToken: idToken ?? undefined });
  disposables.push(state);
  return { ...f, state };
}

describe('new password after verification', () => {
  // With both fields empty only the first message shows, as the new password is checked before its
  // confirmation.
  test.each([
    ['both empty', '', '', 'New password required'],
    ['confirmation empty', 'abc', '', 'Confirm password required'],
    ['new empty, confirmation filled', '', 'abc', 'New password required'],
    ['differ in letter case', 'Secret', 'secret', 'New password and Re-type password are incorrect'],
  ])('%s', async (_n, newPassword, confirm, message) => {
    const { state, http } = reset();
    state.fields.set('newPassword', newPassword);
    state.fields.set('confirmPassword', confirm);
    state.validateFields();
    await settle();
    expect(state.snackbar.current).toBe(message);
    expect(http.requests).toHaveLength(0);
  });

  test('sends the number as typed, the new password and the ID token', async () => {
    const { state, http } = reset();
    http.reply(200, { status: 1 });
    state.fields.set('newPassword', ' new pw');
    state.fields.set('confirmPassword', ' new pw');
    state.validateFields();
    await settle();
    expect(http.requests[0].path).toBe('/api/user/forgot_password');
    expect(http.requests[0].fields).toEqual([
      ['api_key', TEST_API_KEY],
      ['mobile_no', ' 0123 456'],
      ['forgot_password', ' new pw'],
      ['id_token', 'id-token-1'],
    ]);
  });

  test('without an ID token the field is left out', async () => {
    const { state, http } = reset('0123', null);
    http.reply(200, { status: 1 });
    await state.forgotPass('x');
    expect(http.requests[0].fields.map(([k]) => k)).toEqual(['api_key', 'mobile_no', 'forgot_password']);
  });

  // The last two columns say whether the screen closes and which snackbar shows. The text "1" is
  // not the number 1, so it fails and the backend's own message is shown.
  test.each([
    ['status 1 closes back to the phone screen', 200, { status: 1 }, true, undefined],
    ['status "1" as text', 200, { status: '1', message: 'Not verified' }, false, 'Not verified'],
    ['status 0 without message', 200, { status: 0 }, false, 'Password Update failed!'],
    ['status 500', 500, { status: 1 }, false, 'Please check your internet connection!'],
    ['a body that is not JSON', 200, 'nope', false, undefined],
  ])('%s', async (_n, code, body, closed, snackbar) => {
    const { state, http, nav, toasts, prefs } = reset();
    // With a screen underneath, closing is visible as the top entry leaving: Phone and self become
    // Phone alone.
    nav.stack = [{ route: 'Phone' }, { route: 'self' }];
    http.reply(code, body);
    await state.forgotPass('new');
    expect(state.progress.visible).toBe(false);
    expect(state.snackbar.current).toBe(snackbar);
    expect(toasts).toEqual(closed ? ['Your password reseted successfully'] : []);
    expect(nav.stack.map((e) => e.route)).toEqual(closed ? ['Phone'] : ['Phone', 'self']);
    // The reset neither signs in nor touches the session.
    expect(prefs.data.size).toBe(0);
  });

  test('no reply: the progress dialog stays', async () => {
    const { state, http } = reset();
    http.noReply();
    // The call still finishes when no reply comes, so the missing reply arrives as an outcome and
    // not as an endless wait.
    await state.forgotPass('new');
    expect(state.progress.visible).toBe(true);
  });
});
