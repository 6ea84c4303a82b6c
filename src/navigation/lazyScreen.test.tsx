/*
 * Renders screens made by `lazyScreen` and checks two failures, a load that rejects and a
 * component that throws while drawing: the error reaches the `errors` list, and pressing the retry
 * button brings the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '../testing/renderScreen';
import { SCREEN_FAILED, TRY_AGAIN } from '../ui/ScreenBoundary';
import { lazyScreen } from './lazyScreen';

function Terms() {
  return <Text>Terms and Conditions</Text>;
}

test('a screen whose code failed to load offers "Try again", which fetches it anew', async () => {
  const load = jest
    .fn<Promise<typeof Terms>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(Terms);
  const Screen = lazyScreen('TermsAndConditions', load);
  const { errors } = renderScreen(<Screen />);
  expect(await screen.findByText(TRY_AGAIN)).toBeTruthy();
  expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
  expect((errors as Error[]).map((e) => e.message)).toEqual(['Loading chunk failed']);
  fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
  expect(await screen.findByText('Terms and Conditions')).toBeTruthy();
  // Two calls show that the rejected load was not kept and reused.
  expect(load).toHaveBeenCalledTimes(2);
});

let failing = true;
function Flaky() {
  if (failing) throw new Error('draw failed');
  return <Text>drawn</Text>;
}

test('a screen that fails while drawing is reported and drawn again on "Try again"', async () => {
  const Screen = lazyScreen('Flaky', async () => Flaky);
  // React logs errors caught while drawing, so the console is muted until `finally` restores it.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const { errors } = renderScreen(<Screen />);
    expect(await screen.findByText(TRY_AGAIN)).toBeTruthy();
    expect((errors as Error[]).map((e) => e.message)).toEqual(['draw failed']);
    // Cleared before the press, since the retry draws `Flaky` again and would otherwise fail once
    // more.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    await waitFor(() => expect(screen.getByText('drawn')).toBeTruthy());
  } finally {
    spy.mockRestore();
  }
});
