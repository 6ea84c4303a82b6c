/*
 * Checks which entries lead on to the OtpVerify screen and which stop with a message, using a
 * navigator that records its moves.
 */
import { FakeNavigator } from '../testing/fakeNavigator';
import { PhoneState } from './phone';

describe('PhoneState.validatePhone', () => {
  // Four characters is the boundary: "123" is refused and "1234" goes on. Blanks count as
  // characters, so three of them get the length message, not the empty one.
  test.each([
    ['empty', '', 'Please enter phone number'],
    ['one character', '1', 'Please enter valid phone number'],
    ['three characters', '123', 'Please enter valid phone number'],
    ['three blanks', '   ', 'Please enter valid phone number'],
    ['four characters', '1234', undefined],
    ['a leading zero and blanks', ' 0123 456', undefined],
    ['a typed +60', '+60123456789', undefined],
  ])('%s', (_n, phone, snackbar) => {
    const nav = new FakeNavigator();
    const state = new PhoneState({}, nav);
    state.setPhone(phone);
    state.validatePhone();
    expect(state.snackbar.current).toBe(snackbar);
    // Each row expects either a message or a move, never both, and the text must arrive exactly as
    // typed.
    expect(nav.moves).toEqual(snackbar ? [] : [{ move: 'openOnTop', route: 'OtpVerify', params: { phone } }]);
    state.dispose();
  });
});
