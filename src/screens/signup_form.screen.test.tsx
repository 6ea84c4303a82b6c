/*
 * Renders the sign-up page over fake services and checks its texts and where the skip link leads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { DISCLAIMER, SignUpForm } from './signup_form';

jest.setTimeout(20000);

test('sign-up form: heading, fields, disclaimer; SKIP FOR NOW opens home on top', async () => {
  const f = fakeServices();
  renderScreen(<SignUpForm nav={f.nav} />, f);
  expect(screen.getByText('QuenraValo')).toBeTruthy();
  for (const hint of ['Enter Name', 'Enter Phone No', 'Enter Password']) {
    expect(screen.getByPlaceholderText(hint)).toBeTruthy();
  }
  expect(screen.getByText('Disclaimer')).toBeTruthy();
  expect(screen.getByText(DISCLAIMER)).toBeTruthy();
  // Starting the form writes false and the press writes true; waiting here keeps the two in order
  // and shows the page really ran its start step.
  await waitFor(() => expect(f.session.readFlag('isGuest')).toBe(false));
  fireEvent.press(screen.getByText('SKIP FOR NOW'));
  expect(f.nav.last).toEqual({ move: 'openOnTop', route: 'Home', params: undefined });
});
