/*
 * Exercises _PinPageState without rendering it. FakeVerification records what the state asks for
 * and keeps the handlers, so a test decides when a code is sent, times out or fails. pinPage()
 * builds and starts a state on fake services; the tests then feed codes through setCode() or
 * _onSucessPin() and call settle() to let pending promises finish. Results are read from the
 * recorded proofs, toasts, navigation moves and log lines.
 */
import type { PhoneCredential, PhoneVerification, PhoneVerificationHandlers } from '../platform/ports';
import { fakeServices } from '../testing/fakeServices';
import { settle } from '../testing/settle';
import { _PinPageState } from './otp_verify';

/** A verification service the test drives by hand. */
class FakeVerification implements PhoneVerification {
  /**
   * One record for each call, so a test can also see that a verification was started only once.
   */
  started: { phoneNumber: string; timeout: number; handlers: PhoneVerificationHandlers }[] = [];
  proofs: PhoneCredential[] = [];
  validId = 'vid-1';
  validCode = '123456';
  verifyPhoneNumber(phoneNumber: string, timeout: number, handlers: PhoneVerificationHandlers): void {
    this.started.push({ phoneNumber, timeout, handlers });
  }
  credential(verificationId: string | undefined, code: string): PhoneCredential {
    return { verificationId, code };
  }
  async signInWithCredential(c: PhoneCredential): Promise<{ idToken: string | undefined }> {
    this.proofs.push(c);
    // Only the pair 'vid-1' with '123456' succeeds; another id, a missing id or another code is
    // rejected like a wrong code.
    if (c.verificationId === this.validId && c.code === this.validCode) return { idToken: 'id-token-xyz' };
    throw new Error('auth/invalid-verification-code');
  }
  get handlers(): PhoneVerificationHandlers {
    // The handlers of the latest verification. One must have been started, which pinPage() takes
    // care of.
    return this.started[this.started.length - 1].handlers;
  }
}

function pinPage(phone = '0123456789') {
  const f = fakeServices();
  const verification = new FakeVerification();
  f.services.phoneVerification = verification;
  const state = new _PinPageState(f.services, f.nav, { phone });
  // Started before it is returned, so the handlers are there for the test to call at once.
  state.start();
  return { ...f, state, verification };
}

describe('_PinPageState', () => {
  test.each([
    ['four characters', '1234', '+601234'],
    ['the national form, its leading 0 dropped', '0123456789', '+60123456789'],
    ['blanks kept out', '012 345 6789', '+60123456789'],
    ['a typed +60 not doubled', '+60123456789', '+60123456789'],
  ])('opening starts one verification, 60 s, of the number in international form: %s', (_n, typed, international) => {
    const { verification, state } = pinPage(typed);
    // Comparing the whole list proves both the arguments and that there was exactly one call.
    expect(verification.started.map((s) => [s.phoneNumber, s.timeout])).toEqual([[international, 60]]);
    // ForgotPass, and so the reset's mobile_no, still gets the number as typed.
    expect(state.phone).toBe(typed);
  });

  test('the verification id of code-sent is replaced by that of the time-out', () => {
    const { state, verification } = pinPage();
    verification.handlers.codeSent('vid-a', { resend: 1 });
    expect(state.verificationId).toBe('vid-a');
    verification.handlers.codeAutoRetrievalTimeout('vid-b');
    expect(state.verificationId).toBe('vid-b');
    // This code has six characters, so it also starts a proof, which the fake refuses. Only the
    // stored id matters here.
    verification.handlers.verificationCompleted({ verificationId: 'vid-b', code: '000000' });
    expect(state.verificationId).toBe('vid-b');
  });

  test('a failed verification only goes to the log', () => {
    const { verification, log, toasts, nav } = pinPage();
    verification.handlers.verificationFailed({ message: 'TOO_MANY_ATTEMPTS_TRY_LATER' });
    expect(log.lines).toContain('phone verification failed: TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(toasts).toEqual([]);
    expect(nav.moves).toEqual([]);
  });

  test('the sixth digit starts the proof; success toasts and replaces itself by ForgotPass with the number', async () => {
    const { state, verification, toasts, nav, log } = pinPage('0123 45');
    verification.handlers.codeSent('vid-1');
    for (const code of ['1', '12', '123', '1234', '12345']) state.setCode(code);
    await settle();
    // Checked after settling, so a proof started too early by one to five digits would show up
    // here.
    expect(verification.proofs).toEqual([]);
    state.setCode('123456');
    await settle();
    expect(verification.proofs).toEqual([{ verificationId: 'vid-1', code: '123456' }]);
    expect(toasts).toEqual(['OTP Verified!']);
    expect(nav.moves).toEqual([
      { move: 'replaceSelf', route: 'ForgotPass', params: { phone: '0123 45', idToken: 'id-token-xyz' } },
    ]);
    // The ID token never reaches the log.
    expect(log.lines.join('\n')).not.toContain('id-token-xyz');
  });

  test('a wrong code is logged and the screen stays; the corrected code proves with the same id', async () => {
    const { state, verification, toasts, nav, log } = pinPage();
    verification.handlers.codeSent('vid-1');
    state.setCode('654321');
    await settle();
    expect(log.lines.some((l) => l.includes('auth/invalid-verification-code'))).toBe(true);
    expect(toasts).toEqual([]);
    expect(nav.moves).toEqual([]);
    // Going back to five digits starts nothing; reaching six again starts the second proof with
    // the id kept from code-sent.
    state.setCode('12345');
    state.setCode('123456');
    await settle();
    expect(verification.proofs.map((p) => p.verificationId)).toEqual(['vid-1', 'vid-1']);
    expect(nav.last?.route).toBe('ForgotPass');
  });

  test('the arrow before any verification id arrived fails quietly', async () => {
    const { state, verification, nav, log } = pinPage();
    // Set directly and not through setCode(), which would start a proof of its own and make two.
    state.code = '123456';
    state._onSucessPin();
    await settle();
    expect(verification.proofs).toEqual([{ verificationId: undefined, code: '123456' }]);
    expect(nav.moves).toEqual([]);
    // One line is the refused sign-in; the missing id causes no error before that.
    expect(log.lines).toHaveLength(1);
  });

  test('two proofs at once move on once', async () => {
    const { state, verification, nav, toasts } = pinPage();
    verification.handlers.codeSent('vid-1');
    state.setCode('123456');
    // The sixth digit has already started a proof, so this call runs a second one beside it. Both
    // succeed, but only the first may toast and navigate.
    state._onSucessPin();
    await settle();
    expect(verification.proofs).toHaveLength(2);
    expect(nav.moves).toHaveLength(1);
    expect(toasts).toEqual(['OTP Verified!']);
  });

  test('a proof that succeeds after the screen left is dropped', async () => {
    const { state, verification, nav, toasts } = pinPage();
    verification.handlers.codeSent('vid-1');
    state.setCode('123456');
    // Set while the proof is still pending: setCode() started it, and its result arrives only
    // during settle().
    nav.shown = false;
    await settle();
    expect(nav.moves).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('the progress dialog is prepared with "Verifying..." and not shown by a proof', async () => {
    const { state, verification } = pinPage();
    verification.handlers.codeSent('vid-1');
    expect(state.progress.text).toBe('Verifying...');
    state.setCode('123456');
    expect(state.progress.visible).toBe(false);
    // Lets the running proof end inside this test instead of after it.
    await settle();
  });
});
