/*
 * Draws the privacy notice inside a real navigation stack and checks its text, its headings and
 * the way back. A small opener screen pushes the notice, so there is something to return to.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { PRIVACY_SECTIONS } from '../content/privacy';
import { renderScreen } from '../testing/renderScreen';
import { PrivacyNotice } from './privacy_notice';

// Rendering Paper screens is slow on a busy machine; these are not timing checks.
jest.setTimeout(20000);

/** The screen the notice is opened from (My Profile in the app). */
function Opener() {
  const navigation = useNavigation<{ navigate(route: string): void }>();
  // Navigates from an effect, after the first render, because navigating while rendering is not
  // allowed.
  useEffect(() => navigation.navigate('PrivacyNotice'), [navigation]);
  return <View />;
}

describe('PrivacyNotice screen', () => {
  it('draws the title, every heading as a header in order, and every paragraph', async () => {
    renderScreen({ PrivacyNotice });
    expect(await screen.findByText('Privacy Notice')).toBeTruthy();
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    // The title bar's title is a header as well, so it is taken out before the order of the
    // headings is compared with the content.
    expect(headers.filter((h) => h !== 'Privacy Notice')).toEqual(PRIVACY_SECTIONS.map((s) => s.heading));
    for (const p of PRIVACY_SECTIONS.flatMap((s) => s.paragraphs)) expect(screen.getByText(p)).toBeTruthy();
  });

  it('goes back to the screen it was opened from', async () => {
    const { stack } = renderScreen({ Opener, PrivacyNotice });
    // Both routes must be on the stack before Back is pressed; otherwise the later check for the
    // opener alone could pass too early.
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['Opener', 'PrivacyNotice']));
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['Opener']));
  });
});
