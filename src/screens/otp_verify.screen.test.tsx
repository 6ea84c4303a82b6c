/*
 * Renders the one-time code screen against a hand-made verification service and checks that typing
 * a full code masks each digit, sends one proof and leads to ForgotPass.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PhoneVerification } from '../platform/ports';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { _PinPageState, OtpVerifyView } from './otp_verify';

jest.setTimeout(20000);

test('one-time code: six typed digits show six masks and start the proof', async () => {
  const f = fakeServices();
  const proofs: unknown[] = [];
  const pv: PhoneVerification = {
    // Reports the id from within the call, so it is already stored when the code is typed.
    verifyPhoneNumber: (_p, _t, h) => h.codeSent('vid-9'),
    credential: (verificationId, code) => ({ verificationId, code }),
    signInWithCredential: async (c) => {
      proofs.push(c);
      return { idToken: 't' };
    },
  };
  f.services.phoneVerification = pv;
  const state = new _PinPageState(f.services, f.nav, { phone: '0123' });
  state.start();
  renderScreen(<OtpVerifyView state={state} onBack={() => {}} />, f);
  expect(screen.getByText('Enter the OTP we sent to your phone number')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
  await waitFor(() => expect(proofs).toEqual([{ verificationId: 'vid-9', code: '123456' }]));
  // The input keeps the real digits; the asterisks come from the six drawn cells.
  expect(screen.getAllByText('*')).toHaveLength(6);
  expect(f.nav.last?.route).toBe('ForgotPass');
});
