/*
 * Renders the profile over fake services and walks it through display, editing a name and the log
 * out question, in one run where each step starts from the screen the last one left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { AccountState, AccountView } from './accounts';

jest.setTimeout(20000);

test('profile: placeholders in display mode, then the limited name input in edit mode', async () => {
  const f = fakeServices();
  const state = new AccountState(f.services, f.nav, {});
  renderScreen(<AccountView state={state} onBack={() => {}} />, f);
  // Inside act, so the result of getName is drawn before the lookups.
  await act(() => state.getName());
  expect(screen.getByText('User Name')).toBeTruthy();
  expect(screen.getByText('123456')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Edit name'));
  expect(screen.queryByText('User Name')).toBeNull();
  const input = screen.getByPlaceholderText('Click to change your name');
  expect(input.props.maxLength).toBe(18);
  // The input is still empty here, which is what brings up the message.
  fireEvent.press(screen.getByLabelText('Save name'));
  expect(await screen.findByText('Please enter valid name')).toBeTruthy();
  fireEvent.press(screen.getByText('Log out'));
  expect(await screen.findByText('Are you sure to Log out')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close'));
  await waitFor(() => expect(screen.queryByText('Are you sure to Log out')).toBeNull());
  // Built by the test and not by the view, so it is disposed of here.
  state.dispose();
});
