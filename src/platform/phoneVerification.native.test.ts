// The phone adapter against a stand-in for @react-native-firebase/auth that behaves as the native
// SDK reports: state snapshots for the verification, NativeFirebaseError for failures.
import NativeFirebaseError from '@react-native-firebase/app/dist/module/internal/NativeFirebaseError';
import type { PhoneAuthSnapshot } from '@react-native-firebase/auth';
import { _PinPageState } from '../screens/otp_verify';
import { fakeServices, TEST_SETTINGS } from '../testing/fakeServices';
import { MemoryLog } from '../testing/memoryLog';
import type { createPhoneVerification as Declared } from './phoneVerification';
import { createPhoneVerification } from './phoneVerification.native';
import type { PhoneVerificationHandlers } from './ports';

// The same signature as the browser adapter, which the app's services are built with.
const conforms: typeof Declared = createPhoneVerification;
// The check is the typed assignment above, made when the types are checked and not when the test
// runs. Reading the constant here only keeps it from counting as unused.
void conforms;

/** A native error as the SDK's bridge builds it, e.g. code "too-many-requests". */
const nativeError = (code: string, message: string) =>
  new NativeFirebaseError(
    { userInfo: { code, message } } as never,
    new Error().stack ?? '',
    'auth',
  ) as Error as NonNullable<PhoneAuthSnapshot['error']>;

/**
 * The script for one test: what the fake SDK answers at each stage. Stages left out succeed,
 * provided the credential is one the fake accepts.
 */
interface Outcome {
  /**
   * What the native side answers to the verification request: states with the usual id and no
   * code, or whole snapshots (Android's own proofs).
   */
  verify: (PhoneAuthSnapshot['state'] | Omit<PhoneAuthSnapshot, 'error'>)[] | { error: [string, string] };
  /** What it answers to the sign-in with a credential, by typed code. */
  signIn?: (code: string) => { error: [string, string] } | undefined;
  /** The signed-in user's ID token cannot be had. */
  tokenFails?: boolean;
}

/**
 * State shared by the fake SDK and the tests. The name has to start with "mock": Jest lifts
 * jest.mock above the rest of the file and lets its factory refer only to outside variables named
 * that way. As it outlives a single test, tests that reach the fake SDK call reset first.
 */
const mockNative = {
  auth: { settings: { appVerificationDisabledForTesting: false } },
  calls: [] as string[],
  outcome: { verify: ['sent'] } as Outcome,
  /** The native module keeps the credential of an instant verification for one sign-in. */
  kept: false,
  // The auth object is replaced, not just emptied, because the emulator test switches app
  // verification off on it, and that setting would otherwise leak into the tests that follow.
  reset(outcome: Outcome) {
    this.auth = { settings: { appVerificationDisabledForTesting: false } };
    this.calls = [];
    this.kept = false;
    this.outcome = outcome;
  },
};

// The functions read mockNative when they are called, not when the factory runs, so each picks up
// the outcome of the latest reset. Each one that stands for an SDK call adds a line to `calls`,
// which lets the tests check the exact sequence.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => {
    mockNative.calls.push('getAuth');
    return mockNative.auth;
  },
  connectAuthEmulator: (_auth: unknown, url: string) => mockNative.calls.push(`connectAuthEmulator ${url}`),
  // Records the request at once but sends nothing until an observer is attached with `on`. Any
  // event name other than state_changed throws, so the adapter cannot listen for something the
  // fake would silently never send.
  verifyPhoneNumber: (_auth: unknown, phone: string, timeout: number) => {
    mockNative.calls.push(`verifyPhoneNumber ${phone} ${timeout}`);
    const listener = {
      on(event: string, observer: (s: PhoneAuthSnapshot) => void) {
        if (event !== 'state_changed') throw new Error(`unexpected event ${event}`);
        // Native events arrive later, on the UI thread.
        setTimeout(() => {
          const { verify } = mockNative.outcome;
          if ('error' in verify) {
            observer({ state: 'error', verificationId: '', code: null, error: nativeError(...verify.error) });
            return;
          }
          // A bare state name is short for a snapshot with the usual id and no code: "sent"
          // becomes state sent, id vid-1, code null. Whole snapshots go through as they are, and
          // all of them are delivered in order within one turn.
          for (const step of verify) {
            const snapshot = typeof step === 'string' ? { state: step, verificationId: 'vid-1', code: null } : step;
            // Set before the observer runs, because the observer may start the sign-in that uses
            // the kept credential. A verified snapshot that carries a code does not set it; that
            // code has to go through an ordinary sign-in.
            if (snapshot.state === 'verified' && snapshot.code === null) mockNative.kept = true;
            observer({ ...snapshot, error: null });
          }
        }, 0);
        return listener;
      },
    };
    return listener;
  },
  PhoneAuthProvider: {
    credential: (verificationId: string, code: string) => ({
      providerId: 'phone',
      token: verificationId,
      secret: code,
    }),
  },
  // Decides in a fixed order: a scripted failure first, then the kept credential for a null id,
  // and last the one accepted pair, vid-1 with 123456. Anything else fails as an invalid code, so
  // "654321" is refused without any script.
  signInWithCredential: async (_auth: unknown, cred: { token: string | null; secret: string | null }) => {
    mockNative.calls.push(`signInWithCredential ${cred.token} ${cred.secret}`);
    // An instant verification has no code, so the script is then called with an empty string.
    const failure = mockNative.outcome.signIn?.(cred.secret ?? '');
    if (failure) throw nativeError(...failure.error);
    // No verification id: the native module signs in with the credential it kept, once.
    const keptProof = cred.token === null && mockNative.kept;
    // Cleared on use, so a second sign-in without an id fails as an invalid code, even though the
    // first one worked.
    if (cred.token === null) mockNative.kept = false;
    if (!keptProof && (cred.token !== 'vid-1' || cred.secret !== '123456')) {
      throw nativeError('invalid-verification-code', 'The SMS verification code used is invalid.');
    }
    return {
      user: {
        // Fails only after the sign-in has succeeded, which is the one case where an error leaves
        // a signed-in SDK user to clean up.
        getIdToken: async () => {
          if (mockNative.outcome.tokenFails) throw nativeError('no-current-user', 'No user currently signed in.');
          return 'native-id-token';
        },
      },
    };
  },
  signOut: async () => {
    mockNative.calls.push('signOut');
  },
}));

// Two turns: the SDK is fetched first, and its events arrive a turn after the request.
const turn = () => new Promise((r) => setTimeout(r, 0));
/**
 * Enough for one request and its events. Tests that go on from an event to a sign-in, or expect
 * several events, call it twice to leave room for the follow-up work.
 */
const settle = async () => {
  await turn();
  await turn();
};

// The app fetches the SDK with import(), which Jest does not run; the mocked module instead.
const loadAuth = () => require('@react-native-firebase/auth');

/**
 * Flattens the handler calls into one list of strings, so a single comparison covers which
 * handlers ran, in what order and with which id or message.
 */
function recorder() {
  const events: string[] = [];
  const handlers: PhoneVerificationHandlers = {
    codeSent: (id) => events.push(`sent ${id}`),
    codeAutoRetrievalTimeout: (id) => events.push(`timeout ${id}`),
    verificationCompleted: (c) => events.push(`completed ${c.verificationId}`),
    verificationFailed: (e) => events.push(`failed ${e.message}`),
  };
  return { events, handlers };
}

/** The one-time-code screen's state on the native adapter. */
function pinPage(outcome: Outcome, phone = '0123456789') {
  // The reset has to come before start(), which sends the verification request; a later one would
  // wipe the recorded calls and answer with the previous test's outcome.
  mockNative.reset(outcome);
  const f = fakeServices();
  f.services.phoneVerification = createPhoneVerification({ settings: f.services.settings, log: f.log, loadAuth });
  const state = new _PinPageState(f.services, f.nav, { phone });
  state.start();
  return { ...f, state };
}

describe('the native SDK', () => {
  test('is loaded on first use; with the emulator it is connected once and app verification is off', async () => {
    mockNative.reset({ verify: ['sent', 'timeout'] });
    const log = new MemoryLog();
    const pv = createPhoneVerification({
      settings: { ...TEST_SETTINGS, AuthEmulatorHost: '10.0.2.2:9099' },
      log,
      loadAuth,
    });
    // Creating the adapter must not touch the SDK; the first recorded call may come only from the
    // verification request.
    expect(mockNative.calls).toEqual([]);
    const first = recorder();
    pv.verifyPhoneNumber('+60123456789', 60, first.handlers);
    await settle();
    await settle();
    expect(first.events).toEqual(['sent vid-1', 'timeout vid-1']);
    // A second request on the same adapter. The expected list below has getAuth and
    // connectAuthEmulator once each but verifyPhoneNumber twice, so the set-up is done once per
    // adapter and not per request.
    pv.verifyPhoneNumber('+60123456789', 60, recorder().handlers);
    await settle();
    expect(mockNative.calls).toEqual([
      'getAuth',
      'connectAuthEmulator http://10.0.2.2:9099',
      'verifyPhoneNumber +60123456789 60',
      'verifyPhoneNumber +60123456789 60',
    ]);
    // Set on the object getAuth returned, since that is where the SDK keeps this setting.
    expect(mockNative.auth.settings.appVerificationDisabledForTesting).toBe(true);
    expect(log.lines).toEqual(['phone verification: Auth emulator at 10.0.2.2:9099']);
  });

  test('without the emulator nothing is redirected and app verification stays on', async () => {
    mockNative.reset({ verify: ['sent'] });
    const pv = createPhoneVerification({ settings: TEST_SETTINGS, log: new MemoryLog(), loadAuth });
    pv.verifyPhoneNumber('+60123456789', 60, recorder().handlers);
    await settle();
    expect(mockNative.calls.some((c) => c.startsWith('connectAuthEmulator'))).toBe(false);
    expect(mockNative.auth.settings.appVerificationDisabledForTesting).toBe(false);
  });

  test('an automatic verification (Android) reaches the completed handler', async () => {
    mockNative.reset({ verify: ['sent', 'verified'] });
    const pv = createPhoneVerification({ settings: TEST_SETTINGS, log: new MemoryLog(), loadAuth });
    const r = recorder();
    pv.verifyPhoneNumber('+60123456789', 60, r.handlers);
    await settle();
    await settle();
    expect(r.events).toEqual(['sent vid-1', 'completed vid-1']);
  });

  test('a missing native module is a failed verification, not a crash', async () => {
    const pv = createPhoneVerification({
      settings: TEST_SETTINGS,
      log: new MemoryLog(),
      // Throws straight away instead of giving a rejected promise. The message must still arrive
      // through verificationFailed, as the caller of verifyPhoneNumber has no promise to wait on.
      loadAuth: () => {
        throw new Error('Native module RNFBAppModule not found. Re-check module install, linking, ...');
      },
    });
    const r = recorder();
    pv.verifyPhoneNumber('+60123456789', 60, r.handlers);
    await settle();
    expect(r.events).toEqual(['failed Native module RNFBAppModule not found. Re-check module install, linking, ...']);
  });
});

describe('on the one-time-code screen', () => {
  test('success: the code proves, the toast shows, ForgotPass replaces the screen, the SDK user is signed out', async () => {
    const { state, toasts, nav, log } = pinPage({ verify: ['sent'] });
    await settle();
    state.setCode('123456');
    await settle();
    // The screen was given 0123456789 and the SDK is asked for +60123456789, while the route
    // parameters below keep the number as it was given. signOut comes last, after the ID token has
    // been read, so the token still reaches the next screen.
    expect(mockNative.calls).toEqual([
      'getAuth',
      'verifyPhoneNumber +60123456789 60',
      'signInWithCredential vid-1 123456',
      'signOut',
    ]);
    expect(toasts).toEqual(['OTP Verified!']);
    expect(nav.moves).toEqual([
      { move: 'replaceSelf', route: 'ForgotPass', params: { phone: '0123456789', idToken: 'native-id-token' } },
    ]);
    // The token goes on in the route parameters only; no log line may contain it.
    expect(log.lines.join('\n')).not.toContain('native-id-token');
  });

  // What the user sees in each case: nothing; the native error goes to the log and the screen stays.
  test.each<[string, Outcome, string, string]>([
    [
      'a wrong code',
      { verify: ['sent'] },
      '654321',
      'phone verification sign-in failed: [auth/invalid-verification-code]',
    ],
    [
      'an expired code (Android)',
      { verify: ['sent'], signIn: () => ({ error: ['session-expired', 'The sms code has expired.'] }) },
      '123456',
      'phone verification sign-in failed: [auth/session-expired]',
    ],
    [
      'an expired code (iOS)',
      { verify: ['sent'], signIn: () => ({ error: ['code-expired', 'The SMS code has expired.'] }) },
      '123456',
      'phone verification sign-in failed: [auth/code-expired]',
    ],
    [
      'too many requests',
      { verify: { error: ['too-many-requests', 'We have blocked all requests from this device.'] } },
      '123456',
      'phone verification failed: [auth/too-many-requests] We have blocked all requests from this device.',
    ],
    [
      'no network when the code is asked for',
      { verify: { error: ['network-request-failed', 'A network error has occurred.'] } },
      '123456',
      'phone verification failed: [auth/network-request-failed] A network error has occurred.',
    ],
    [
      'no network when the code is proved',
      { verify: ['sent'], signIn: () => ({ error: ['network-request-failed', 'A network error has occurred.'] }) },
      '123456',
      'phone verification sign-in failed: [auth/network-request-failed] A network error has occurred.',
    ],
  ])('%s: only logged, the screen stays', async (_name, outcome, code, logLine) => {
    const { state, toasts, nav, log } = pinPage(outcome);
    await settle();
    state.setCode(code);
    await settle();
    // Compared by the start of the line, so a row may give just the error code and leave the
    // message out, as the first three do.
    expect(log.lines.some((l) => l.startsWith(logLine))).toBe(true);
    expect(toasts).toEqual([]);
    expect(nav.moves).toEqual([]);
    // The typed code stays in the boxes, so the user can correct it instead of entering it all
    // again.
    expect(state.code).toBe(code);
    // In none of these rows does a sign-in succeed, so there is no SDK user to sign out.
    expect(mockNative.calls).not.toContain('signOut');
  });

  // The verified snapshot has neither id nor code, so the fake keeps the credential itself. The
  // adapter has to pass the nulls on unchanged: with vid-1 from the earlier "sent" event and no
  // code, the fake would refuse the sign-in.
  test('an instant verification (Android, no code) proves the number with the kept credential', async () => {
    const { state, toasts, nav } = pinPage({
      verify: ['sent', { state: 'verified', verificationId: null as unknown as string, code: null }],
    });
    await settle();
    await settle();
    expect(mockNative.calls.slice(-2)).toEqual(['signInWithCredential null null', 'signOut']);
    // There was no code to show, so the boxes stay empty although the number is proved.
    expect(state.code).toBe('');
    expect(toasts).toEqual(['OTP Verified!']);
    expect(nav.moves).toEqual([
      { move: 'replaceSelf', route: 'ForgotPass', params: { phone: '0123456789', idToken: 'native-id-token' } },
    ]);
  });

  // Here the verified snapshot carries the code, so the fake keeps no credential and only vid-1
  // with 123456 can succeed. The list below holds a single sign-in: filling the boxes and handling
  // the event must not each start one.
  test('a code Android read from the SMS fills the boxes and proves as a typed one', async () => {
    const { state, nav } = pinPage({
      verify: ['sent', { state: 'verified', verificationId: 'vid-1', code: '123456' }],
    });
    await settle();
    await settle();
    expect(state.code).toBe('123456');
    expect(mockNative.calls.filter((c) => c.startsWith('signInWithCredential'))).toEqual([
      'signInWithCredential vid-1 123456',
    ]);
    expect(nav.last?.route).toBe('ForgotPass');
  });

  test('an instant verification the native side cannot complete is only logged', async () => {
    const { toasts, nav, log } = pinPage({
      verify: [{ state: 'verified', verificationId: null as unknown as string, code: null }],
      // Thrown before the fake looks at the kept credential, so the failure does not depend on
      // whether one was kept.
      signIn: () => ({ error: ['session-expired', 'The sms code has expired.'] }),
    });
    await settle();
    await settle();
    expect(log.lines.some((l) => l.startsWith('phone verification sign-in failed: [auth/session-expired]'))).toBe(true);
    expect(toasts).toEqual([]);
    expect(nav.moves).toEqual([]);
  });

  test('a proof whose ID token cannot be had fails quietly and leaves no SDK user behind', async () => {
    const { state, toasts, nav, log } = pinPage({ verify: ['sent'], tokenFails: true });
    await settle();
    state.setCode('123456');
    await settle();
    // signOut follows although the token could not be read, so the sign-in that had already
    // succeeded does not linger in the SDK.
    expect(mockNative.calls.slice(-2)).toEqual(['signInWithCredential vid-1 123456', 'signOut']);
    expect(log.lines).toContain(
      'phone verification sign-in failed: [auth/no-current-user] No user currently signed in.',
    );
    expect(toasts).toEqual([]);
    expect(nav.moves).toEqual([]);
  });

  test('after a wrong code the corrected one proves with the same verification id', async () => {
    const { state, nav } = pinPage({ verify: ['sent'] });
    await settle();
    state.setCode('654321');
    await settle();
    // Five digits, as when the user deletes one while correcting. This step must not start a
    // sign-in, which the list below shows by holding only the two six-digit codes.
    state.setCode('12345');
    state.setCode('123456');
    await settle();
    // Both attempts use vid-1 and no new verification is requested, so a refused code does not use
    // up the id.
    expect(mockNative.calls.filter((c) => c.startsWith('signInWithCredential'))).toEqual([
      'signInWithCredential vid-1 654321',
      'signInWithCredential vid-1 123456',
    ]);
    expect(nav.last?.route).toBe('ForgotPass');
  });
});
