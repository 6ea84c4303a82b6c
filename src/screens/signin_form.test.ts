/*
 * Drives the sign-in form's state object without rendering it: texts go in through the setters, a
 * tap is a call to `logIn` or `forgotPassword`, and the result is read from the recorded requests,
 * session, toasts, snackbar and navigator. The validator tests go through `logIn`; the reply tests
 * call `loginRequest` directly and so skip the empty-field check. A reply is scripted before the
 * request starts, or held and released later when something has to happen in between.
 */
import { TEST_API_KEY } from '../testing/fakeHttp';
import { fakeServices } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { SignInFormState } from './signin_form';

/**
 * The fakes are returned next to the state that uses them, so a test scripts and inspects the very
 * objects the form works with.
 */
function setup() {
  const f = fakeServices();
  const state = new SignInFormState(f.services, f.nav);
  return { ...f, state };
}

/**
 * Kept outside the tests so that the hook below can dispose the state even when an expectation has
 * failed.
 */
let current: SignInFormState | undefined;
afterEach(() => current?.dispose());

function form() {
  const t = setup();
  current = t.state;
  return t;
}

/**
 * Each member is text, which a sign-in needs: the same record with `user_id: 7` as a number is
 * refused in a case below.
 */
const USER = { user_id: '7', name: 'Aina Reply', contact_no: '0123456789' };

describe('validators', () => {
  // Columns after the title: phone, password, then the message expected under each. With both
  // empty, both messages appear, so the first failure does not stop the second check.
  test.each([
    ['both empty', '', '', 'Please enter Phone No', 'Please enter Password'],
    ['phone empty', '', 'pw', 'Please enter Phone No', undefined],
    ['password empty', '0123', '', undefined, 'Please enter Password'],
  ])('%s: messages under the fields, nothing sent', async (_n, phone, password, phoneError, passwordError) => {
    const { state, http } = form();
    state.setPhone(phone);
    state.setPassword(password);
    state.logIn();
    // Waiting before the count gives a request that started late the chance to show up.
    await settle();
    expect(state.phoneError).toBe(phoneError);
    expect(state.passwordError).toBe(passwordError);
    expect(http.requests).toHaveLength(0);
    expect(state.progress.visible).toBe(false);
  });

  test('a tap that changes no message redraws nothing; one that clears a message does', async () => {
    const { state, http } = form();
    // The first tap has empty fields and sends nothing; the later two pass the validators and do
    // send, so they need a reply.
    http.reply(200, { status: 0, message: 'Wrong number or password' });
    state.logIn();
    state.setPhone('0123');
    state.setPassword('pw');
    let redraws = 0;
    // Subscribed after the setters, because each of them announces a change and would be counted.
    state.subscribe(() => redraws++);
    state.logIn();
    // Both messages go from set to undefined in a single change, hence 1 and not 2.
    expect(redraws).toBe(1);
    expect([state.phoneError, state.passwordError]).toEqual([undefined, undefined]);
    await settle();
    // The reply may have redrawn the form; the count restarts so that only the next tap, which
    // finds both messages already undefined, is measured.
    redraws = 0;
    state.logIn();
    expect(redraws).toBe(0);
    await settle();
  });

  // The validators test the length only: ' ' has length 1 and passes, and nothing trims it on its
  // way to the request.
  test('a phone of one space passes and is sent exactly as typed, with the fixed fields', async () => {
    const { state, http } = form();
    http.reply(200, { status: 0, message: 'Wrong number or password' });
    state.setPhone(' ');
    state.setPassword(' pw ');
    state.logIn();
    await settle();
    expect(state.phoneError).toBeUndefined();
    expect(http.requests[0].path).toBe('/api/user/login');
    // The fields are compared as a list of pairs, so their order is fixed along with their values.
    expect(http.requests[0].fields).toEqual([
      ['api_key', TEST_API_KEY],
      ['contact_no', ' '],
      ['password', ' pw '],
      ['fcm_token', 'fcm_token'],
      ['device_id', '1002'],
    ]);
  });
});

describe('reply outcomes', () => {
  // Columns after the title: HTTP code, body, whether it signs in, snackbar text. A refusal shows
  // its own message, or 'Login Failed!' when that is missing or null. Code 500 shows the
  // connection message even over a good body. A malformed reply shows nothing at all. The status
  // must be the number 1: the text '1' counts as a refusal.
  test.each([
    ['status 1 signs in', 200, { status: 1, message: 'ok', data: [USER] }, true, undefined],
    ['status 1 without message signs in', 200, { status: 1, data: [USER] }, true, undefined],
    ['status "1" as text is refused', 200, { status: '1', message: 'Not you', data: [USER] }, false, 'Not you'],
    ['status 0 without message', 200, { status: 0 }, false, 'Login Failed!'],
    ['status 0 with null message', 200, { status: 0, message: null }, false, 'Login Failed!'],
    ['status 500 whatever the body', 500, { status: 1, data: [USER] }, false, 'Please check your internet connection!'],
    ['a 200 body that is not JSON', 200, '<html>oops</html>', false, undefined],
    ['success with an empty data list', 200, { status: 1, data: [] }, false, undefined],
    [
      'success whose record has a numeric member',
      200,
      { status: 1, data: [{ ...USER, user_id: 7 }] },
      false,
      undefined,
    ],
    ['a refusal whose message is not text', 200, { status: 0, message: 5 }, false, undefined],
  ])('%s', async (_n, code, body, signedIn, snackbar) => {
    const { state, http, prefs, session, toasts, nav } = form();
    http.reply(code, body);
    await state.loginRequest('0123456789', 'secret');
    // The checks below read the stored preferences too, so the session has to be done with its
    // writes first.
    await session.settled();
    await settle();
    expect(state.progress.visible).toBe(false);
    expect(state.snackbar.current).toBe(snackbar);
    if (signedIn) {
      // The marker is a fixed text, not the user's number; `name` and `contact_no` of the record
      // land under `user_name` and `user_phone`.
      expect(session.readText('user_login')).toBe('user_login');
      expect(session.readText('user_id')).toBe('7');
      expect(session.readText('user_name')).toBe('Aina Reply');
      expect(session.readText('user_phone')).toBe('0123456789');
      expect(session.readFlag('isGuest')).toBe(false);
      expect(toasts).toEqual(['Login Success']);
      // One entry in the stack: the screen that held the form is gone, so back cannot return to
      // it.
      expect(nav.stack).toEqual([{ route: 'Home', params: undefined }]);
    } else {
      // A failed try writes no key at all, not even `isGuest`.
      expect(prefs.data.size).toBe(0);
      expect(toasts).toEqual([]);
      expect(nav.moves).toEqual([]);
    }
    // The password never reaches the device.
    expect([...prefs.data.values()].join()).not.toContain('secret');
  });

  test('a member missing from the record leaves its key absent; a token is kept beside the session', async () => {
    const { state, http, session, prefs } = form();
    // `name` is null and `contact_no` is left out: both must end as an absent key, not as the text
    // 'null' or an empty one.
    http.reply(200, { status: 1, data: [{ user_id: '9', name: null, token: 'tok-1' }] });
    await state.loginRequest('1', '2');
    await session.settled();
    expect(session.readText('user_name')).toBeUndefined();
    expect(session.readText('user_phone')).toBeUndefined();
    expect(session.readToken()).toBe('tok-1');
    expect(prefs.data.get('session_token')).toBe('tok-1');
  });

  test('no reply: the progress dialog stays, nothing else happens', async () => {
    const { state, http, prefs, toasts } = form();
    http.noReply();
    // The promise resolves although no reply came; only the dialog is left standing.
    await state.loginRequest('1', '2');
    expect(state.progress.visible).toBe(true);
    expect(state.snackbar.current).toBeUndefined();
    expect(prefs.data.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  test('dismissing the progress dialog does not stop the reply being handled', async () => {
    const { state, http, nav } = form();
    const held = http.hold();
    const done = state.loginRequest('1', '2');
    // Dismissing makes sense only once the request is out and the dialog is up, so the test waits
    // for that moment.
    await held.requested;
    expect(state.progress.visible).toBe(true);
    state.progress.dismiss();
    held.release(200, { status: 1, data: [USER] });
    await done;
    expect(nav.last?.route).toBe('Home');
  });

  test('an accepted reply ends the dialog, signs in and moves home in one step', async () => {
    const { state, http, nav, session, toasts } = form();
    http.reply(200, { status: 1, data: [USER] });
    const seen: { moves: number; signedIn: string | undefined; toasts: number }[] = [];
    state.progress.subscribe(() => {
      // The microtask runs as soon as the current synchronous stretch ends. Were there an `await`
      // between hiding the dialog and moving home, the snapshot would be taken in that gap and
      // hold `moves: 0`.
      if (!state.progress.visible)
        queueMicrotask(() =>
          seen.push({ moves: nav.moves.length, signedIn: session.readText('user_id'), toasts: toasts.length }),
        );
    });
    await state.loginRequest('1', '2');
    // Seen before any later step: nothing waited between the dialog's end and the move.
    expect(seen).toEqual([{ moves: 1, signedIn: '7', toasts: 1 }]);
  });

  test('a reply after the screen left is dropped', async () => {
    const { state, http, nav, toasts, session, prefs } = form();
    const held = http.hold();
    const done = state.loginRequest('1', '2');
    await held.requested;
    // Set while the request is under way: the form was shown when it asked and is not when the
    // answer arrives.
    nav.shown = false;
    held.release(200, { status: 1, data: [USER] });
    await done;
    await session.settled();
    expect(toasts).toEqual([]);
    expect(prefs.data.size).toBe(0);
  });
});

test('FORGOT PASSWORD opens the phone screen on top with nothing', () => {
  const { state, nav } = form();
  // A number is typed first so that the undefined `params` below prove it stays behind.
  state.setPhone('0123');
  state.forgotPassword();
  expect(nav.moves).toEqual([{ move: 'openOnTop', route: 'Phone', params: undefined }]);
});
