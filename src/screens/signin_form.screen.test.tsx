/*
 * Draws the sign-in form on fake services and checks what its buttons show, send and open.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { SignInForm } from './signin_form';

jest.setTimeout(20000);

// findByText waits for the first message, so getByText can then read the second without waiting.
// The last press must open 'Phone' even though the fields are still empty.
test('sign-in form: both validator messages appear at once under empty fields, nothing is sent', async () => {
  const f = fakeServices();
  renderScreen(<SignInForm nav={f.nav} />, f);
  expect(screen.getByPlaceholderText('Enter Phone No').props.keyboardType).toBe('number-pad');
  expect(screen.getByPlaceholderText('Enter Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByText('LOG IN'));
  expect(await screen.findByText('Please enter Phone No')).toBeTruthy();
  expect(screen.getByText('Please enter Password')).toBeTruthy();
  expect(f.http.requests).toHaveLength(0);
  fireEvent.press(screen.getByText('FORGOT PASSWORD'));
  expect(f.nav.last).toEqual({ move: 'openOnTop', route: 'Phone', params: undefined });
});
