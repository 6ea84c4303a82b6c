/**
 * @jest-environment jsdom
 */

import type { Settings } from '../settings';
import { MemoryLog } from '../testing/memoryLog';
import { settle } from '../testing/settle';
import { createPhoneVerification, type FirebaseSdk } from './phoneVerification.web';
import type { PhoneVerificationHandlers } from './ports';

/**
 * Builds a fake SDK whose functions append one line each to `calls` as they run, so a test can
 * compare both the order and the arguments. `verifyResult` replaces the promise that
 * `verifyPhoneNumber` gives back, and `signInFails` makes the sign-in throw.
 */
function fakeSdk(options: { verifyResult?: Promise<string>; signInFails?: boolean } = {}) {
  const calls: string[] = [];
  const auth = { settings: { appVerificationDisabledForTesting: false } };
  const verifiers: { element: unknown; params: unknown }[] = [];
  const sdk = {
    app: {
      // Always empty, so the adapter finds no app of its own name and goes on to `initializeApp`.
      getApps: () => [],
      initializeApp: (config: unknown, name: string) => {
        calls.push(`initializeApp ${JSON.stringify(config)} ${name}`);
        return { name };
      },
    },
    auth: {
      inMemoryPersistence: { type: 'NONE' },
      initializeAuth: (_app: unknown, deps: { persistence: unknown }) => {
        calls.push(`initializeAuth ${JSON.stringify(deps.persistence)}`);
        // The same object is returned to the test, which reads from it the flag the adapter sets.
        return auth;
      },
      connectAuthEmulator: (_a: unknown, url: string) => {
        calls.push(`connectAuthEmulator ${url}`);
      },
      RecaptchaVerifier: class {
        constructor(_a: unknown, element: unknown, params: unknown) {
          verifiers.push({ element, params });
        }
        /**
         * The adapter clears the previous verifier before it draws another, so a second
         * verification on one port needs this method.
         */
        clear() {}
      },
      PhoneAuthProvider: class {
        static credential(id: string, code: string) {
          return { id, code };
        }
        verifyPhoneNumber(phone: string, verifier: { type?: string }) {
          // The fake `RecaptchaVerifier` has no `type`, so it is recorded as `recaptcha-widget`.
          calls.push(`verifyPhoneNumber ${phone} ${verifier.type ?? 'recaptcha-widget'}`);
          return options.verifyResult ?? Promise.resolve('vid-1');
        }
      },
      signInWithCredential: async (_a: unknown, cred: { id: string; code: string }) => {
        calls.push(`signInWithCredential ${cred.id} ${cred.code}`);
        // Thrown after the call is recorded, so a failed sign-in still shows in `calls`.
        if (options.signInFails) throw new Error('Firebase: Error (auth/invalid-verification-code).');
        return { user: { getIdToken: async () => 'id-token' } };
      },
    },
  };
  // The cast turns off type checking against `FirebaseSdk`: if the adapter starts to use another
  // SDK member, the tests fail at run time, not at compile time.
  return { sdk: sdk as unknown as FirebaseSdk, calls, auth, verifiers };
}

/**
 * Turns each callback into a string in one list, so an assertion on `events` also catches extra,
 * repeated or misordered callbacks.
 */
function handlers() {
  const events: string[] = [];
  const h: PhoneVerificationHandlers = {
    codeSent: (id) => events.push(`sent ${id}`),
    codeAutoRetrievalTimeout: (id) => events.push(`timeout ${id}`),
    verificationCompleted: () => events.push('completed'),
    verificationFailed: (e) => events.push(`failed ${e.message}`),
  };
  return { h, events };
}

/**
 * Has no `AuthEmulatorHost`, so the adapter skips its emulator branch unless a test adds one.
 */
const BASE: Settings = { FirebaseApiKey: 'web-key', FirebaseProjectId: 'demo-quenravalo' };

/** The adapter without the emulator, on a fake SDK that loads at once. */
const onSdk = (f: ReturnType<typeof fakeSdk>) =>
  createPhoneVerification({ settings: BASE, log: new MemoryLog(), loadSdk: async () => f.sdk });

test('with the emulator: loads the SDK on first use, connects, disables app verification, sends the code', async () => {
  // The code time-out is a real `setTimeout` of 60 seconds; fake timers let the test pass it at
  // once.
  jest.useFakeTimers();
  try {
    const f = fakeSdk();
    const load = jest.fn(async () => f.sdk);
    const pv = createPhoneVerification({
      settings: { ...BASE, AuthEmulatorHost: '127.0.0.1:18299' },
      log: new MemoryLog(),
      loadSdk: load,
    });
    expect(load).not.toHaveBeenCalled();
    const { h, events } = handlers();
    pv.verifyPhoneNumber('+600123', 60, h);
    // Moves the clock by nothing, but lets the pending promises run: loading, set-up and the
    // request for the code.
    await jest.advanceTimersByTimeAsync(0);
    // The order matters here: the emulator must be connected before the first request.
    // `authDomain` is built from the project id.
    expect(f.calls).toEqual([
      'initializeApp {"apiKey":"web-key","projectId":"demo-quenravalo","authDomain":"demo-quenravalo.firebaseapp.com"} quenravalo-phone',
      'initializeAuth {"type":"NONE"}',
      'connectAuthEmulator http://127.0.0.1:18299',
      'verifyPhoneNumber +600123 recaptcha-widget',
    ]);
    expect(f.auth.settings.appVerificationDisabledForTesting).toBe(true);
    expect(f.verifiers).toHaveLength(1);
    expect(f.verifiers[0].params).toEqual({ size: 'invisible' });
    expect(events).toEqual(['sent vid-1']);
    // 60 seconds times 1000 is exactly this step, so the timer fires and reports the id that was
    // sent.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['sent vid-1', 'timeout vid-1']);
    pv.verifyPhoneNumber('+600123', 60, h);
    await jest.advanceTimersByTimeAsync(0);
    // The second verification reuses the start-up promise kept by the port.
    expect(load).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

test('without the emulator: no emulator connection and app verification stays on', async () => {
  const f = fakeSdk();
  const pv = onSdk(f);
  pv.verifyPhoneNumber('+601234', 60, handlers().h);
  // `verifyPhoneNumber` returns nothing to await, so the test waits for its background work before
  // it looks at the calls.
  await settle();
  expect(f.calls.some((c) => c.startsWith('connectAuthEmulator'))).toBe(false);
  expect(f.auth.settings.appVerificationDisabledForTesting).toBe(false);
});

test('a refusal by the service reaches the failure handler with its message', async () => {
  const f = fakeSdk({ verifyResult: Promise.reject(new Error('auth/invalid-phone-number')) });
  const pv = onSdk(f);
  const { h, events } = handlers();
  pv.verifyPhoneNumber('+60x', 60, h);
  await settle();
  expect(events).toEqual(['failed auth/invalid-phone-number']);
});

test('a SDK that fails to load reports a failed verification and is loaded again next time', async () => {
  const f = fakeSdk();
  // Fails once and then succeeds; the second attempt works only because the adapter drops its
  // rejected start-up promise.
  const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(f.sdk);
  const pv = createPhoneVerification({ settings: BASE, log: new MemoryLog(), loadSdk: load });
  const first = handlers();
  pv.verifyPhoneNumber('+601', 60, first.h);
  await settle();
  expect(first.events).toEqual(['failed chunk failed']);
  const second = handlers();
  pv.verifyPhoneNumber('+601', 60, second.h);
  await settle();
  expect(second.events).toEqual(['sent vid-1']);
});

describe('proving the code', () => {
  test('builds the phone credential, signs in and gives the ID token', async () => {
    const f = fakeSdk();
    const pv = onSdk(f);
    const cred = pv.credential('vid-1', '123456');
    await expect(pv.signInWithCredential(cred)).resolves.toEqual({ idToken: 'id-token' });
    expect(f.calls).toContain('signInWithCredential vid-1 123456');
  });

  // The second row leaves the fake sign-in working, so its rejection can only come from the
  // adapter's own check of the id. `toThrow` with a string matches a part of the message, which is
  // why the bare error code is enough in the first row.
  test.each([
    ['a wrong code', 'vid-1', true, 'auth/invalid-verification-code'],
    ['no verification id yet', undefined, false, 'no verification id yet'],
  ])('%s rejects', async (_n, id, fails, message) => {
    const f = fakeSdk({ signInFails: fails });
    const pv = onSdk(f);
    await expect(pv.signInWithCredential(pv.credential(id, '000000'))).rejects.toThrow(message);
  });
});
