/*
 * Drives the sign-up form's state object without rendering it, from typed texts to the request,
 * the stored session and the navigator. Input meets two checks in turn, the validators with
 * messages under the fields and `validateFields` with a snackbar, and each is tested on its own.
 * The reply tests call `registerRequest` directly and so pass both by. `start` runs only in the
 * test that is about it.
 */
import { TEST_API_KEY } from '../testing/fakeHttp';
import { fakeServices, storedSession } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { SignUpFormState } from './signup_form';

let current: SignUpFormState | undefined;
afterEach(() => current?.dispose());

/**
 * `stored` fills the preferences before the form exists. `start` is not called here, so `isGuest`
 * stays unwritten and the checks for empty preferences further down can hold.
 */
function form(stored?: Record<string, string>) {
  const f = fakeServices({ stored });
  const state = new SignUpFormState(f.services, f.nav);
  current = state;
  return { ...f, state };
}

/**
 * Each `set` announces a change, so a test that counts redraws subscribes after this call.
 */
function fill(state: SignUpFormState, name: string, phone: string, password: string) {
  state.set('name', name);
  state.set('phone', phone);
  state.set('password', password);
}

/**
 * Name and number differ from what the tests type, which shows whose values end up in the session.
 */
const USER = { user_id: '11', name: 'Name From Server', contact_no: '0199999999', token: 'tok-2' };

test('creating the form writes isGuest false, even if nothing else happens', async () => {
  // Stored as true beforehand, so the false read below can only come from `start`.
  const { state, session } = form(storedSession({ isGuest: true }));
  state.start();
  await settle();
  expect(session.readFlag('isGuest')).toBe(false);
});

describe('validators', () => {
  // Texts and messages both run in the order name, phone, password; undefined stands for a field
  // without a message.
  test.each([
    ['all empty', ['', '', ''], ['Please enter Name', 'Please enter Phone No', 'Please enter Password']],
    ['name empty', ['', '1', 'p'], ['Please enter Name', undefined, undefined]],
    ['phone empty', ['n', '', 'p'], [undefined, 'Please enter Phone No', undefined]],
    ['password empty', ['n', '1', ''], [undefined, undefined, 'Please enter Password']],
  ])('%s: messages under the failing fields, nothing sent', async (_n, [name, phone, password], messages) => {
    const { state, http } = form();
    fill(state, name, phone, password);
    state.signUp();
    await settle();
    expect([state.errors.name, state.errors.phone, state.errors.password]).toEqual(messages);
    expect(http.requests).toHaveLength(0);
  });

  // Name and password start empty. The first tap sets two messages in one redraw, the second finds
  // the same two and adds none, and after the name is typed the third clears one message and keeps
  // the other. A field stays empty throughout, so nothing is sent and no reply is scripted.
  test('a tap that changes no message redraws nothing; one that changes a message does', () => {
    const { state } = form();
    fill(state, '', '1', '');
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.signUp();
    expect(redraws).toBe(1);
    state.signUp();
    expect(redraws).toBe(1);
    state.set('name', 'n');
    // Reset after `set`, which redraws by itself.
    redraws = 0;
    state.signUp();
    expect(redraws).toBe(1);
    expect([state.errors.name, state.errors.password]).toEqual([undefined, 'Please enter Password']);
  });

  // Called directly because `signUp` would stop at the validators with these texts. The wording
  // differs from theirs, and only the first failure in the order name, phone, password is shown.
  test.each([
    ['name', ['', '1', 'p'], 'Name is required'],
    ['phone', ['n', '', 'p'], 'Phone number is required'],
    ['password', ['n', '1', ''], 'Password is required'],
    ['name before the others', ['', '', ''], 'Name is required'],
  ])('validateFields: empty %s shows the first failure only', async (_n, [name, phone, password], message) => {
    const { state, http } = form();
    fill(state, name, phone, password);
    state.validateFields();
    await settle();
    expect(state.snackbar.current).toBe(message);
    expect(http.requests).toHaveLength(0);
  });

  test('texts of spaces pass and are sent exactly as typed', async () => {
    const { state, http } = form();
    http.reply(200, { status: 0, message: 'Phone number already registered' });
    // Two spaces, a padded number and one space: neither check trims, so these must reach the
    // request unchanged.
    fill(state, '  ', ' 012 ', ' ');
    state.signUp();
    await settle();
    expect(http.requests[0].path).toBe('/api/user/register_user');
    expect(http.requests[0].fields).toEqual([
      ['api_key', TEST_API_KEY],
      ['name', '  '],
      ['contact_no', ' 012 '],
      ['password', ' '],
      ['fcm_token', 'fcm_token'],
      ['device_id', '1002'],
    ]);
    expect(state.snackbar.current).toBe('Phone number already registered');
    // Every typed text is kept after a failure.
    expect([state.name, state.phone, state.password]).toEqual(['  ', ' 012 ', ' ']);
  });
});

describe('reply outcomes', () => {
  // Columns after the title: HTTP code, body, whether the account is entered, snackbar text. Even
  // with status 1, `data` has to be a list: a bare record is treated like any malformed reply,
  // without a snackbar.
  test.each([
    ['status 1', 200, { status: 1, message: 'Registered', data: [USER] }, true, undefined],
    ['status 1 without message', 200, { status: 1, data: [USER] }, true, undefined],
    ['status "1" as text', 200, { status: '1', message: 'Try again', data: [USER] }, false, 'Try again'],
    ['status 0 without message', 200, { status: 0 }, false, 'Registration failed!'],
    ['status 500', 500, { status: 1, data: [USER] }, false, 'Please check your internet connection!'],
    ['a 200 body that is not JSON', 200, 'not json', false, undefined],
    ['success with data that is not a list', 200, { status: 1, data: USER }, false, undefined],
    [
      'success whose record has a numeric member',
      200,
      { status: 1, data: [{ ...USER, contact_no: 199 }] },
      false,
      undefined,
    ],
  ])('%s', async (_n, code, body, registered, snackbar) => {
    const { state, http, prefs, session, toasts, nav } = form();
    http.reply(code, body);
    await state.registerRequest('Typed Name', '0123', 'secret');
    await session.settled();
    await settle();
    expect(state.progress.visible).toBe(false);
    expect(state.snackbar.current).toBe(snackbar);
    if (registered) {
      // The reply's record, not what was typed.
      expect(session.readText('user_name')).toBe('Name From Server');
      expect(session.readText('user_phone')).toBe('0199999999');
      expect(session.readText('user_id')).toBe('11');
      expect(session.readText('user_login')).toBe('user_login');
      expect(session.readFlag('isGuest')).toBe(false);
      expect(session.readToken()).toBe('tok-2');
      expect(toasts).toEqual(['Successfully Registered']);
      // Only the home screen remains: back does not return to the tabs.
      expect(nav.stack).toEqual([{ route: 'Home', params: undefined }]);
    } else {
      // Nothing is stored unless the whole reply is accepted; a bad member must not leave half a
      // session behind.
      expect(prefs.data.size).toBe(0);
      expect(toasts).toEqual([]);
      expect(nav.moves).toEqual([]);
    }
    expect([...prefs.data.values()].join()).not.toContain('secret');
  });

  test('no reply: the progress dialog stays', async () => {
    const { state, http } = form();
    http.noReply();
    await state.registerRequest('n', '1', 'p');
    expect(state.progress.visible).toBe(true);
    expect(state.snackbar.current).toBeUndefined();
  });

  test('two failure snackbars in a row are both shown, one after the other', async () => {
    // Switched on before the form is made, so that the snackbar's timing runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { state, http } = form();
      // The replies are used in the order they are chained: the refusal for the first request, the
      // 500 for the second.
      http.reply(200, { status: 0, message: 'first' }).reply(500, {});
      await state.registerRequest('n', '1', 'p');
      await state.registerRequest('n', '1', 'p');
      // Both requests have ended, yet the first text still shows: the second waits its turn and
      // does not replace it.
      expect(state.snackbar.current).toBe('first');
      jest.advanceTimersByTime(2000);
      expect(state.snackbar.current).toBe('Please check your internet connection!');
    } finally {
      // In `finally`, since a failed expectation would otherwise leave later tests waiting on a
      // clock that nobody advances.
      jest.useRealTimers();
    }
  });
});

test('SKIP FOR NOW writes isGuest true only, sends nothing, and keeps the tabs beneath the home screen', async () => {
  // An earlier sign-in is stored to show that skipping leaves the marker and the name alone.
  const stored = storedSession({ user_login: 'user_login', user_name: 'Old' });
  const { state, http, session, nav } = form(stored);
  fill(state, 'n', '1', 'p');
  state.skipForNow();
  await settle();
  expect(http.requests).toHaveLength(0);
  expect(session.readFlag('isGuest')).toBe(true);
  expect(session.readText('user_login')).toBe('user_login');
  expect(session.readText('user_name')).toBe('Old');
  // 'self' is the entry the form itself belongs to; finishing the home screen uncovers it again.
  expect(nav.stack.map((e) => e.route)).toEqual(['self', 'Home']);
  nav.finishTop();
  expect(nav.stack.map((e) => e.route)).toEqual(['self']);
});
