/*
 * Shows the privacy notice as a scrolling page of headings and paragraphs under a title bar. The
 * text comes from the content module through PrivacyNoticeState, which adds nothing to it and
 * closes the screen on back. Because the page is drawn from that list, wording and order are
 * changed there and not here.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PRIVACY_SECTIONS, PRIVACY_TITLE } from '../content/privacy';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { ScreenState } from '../state/ScreenState';
import { useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { useTextStart } from '../ui/direction';
import { spacing } from '../ui/spacing';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';

export class PrivacyNoticeState extends ScreenState<object, 'PrivacyNotice'> {
  /**
   * The shared array itself, not a copy, so it must not be changed through this field.
   */
  readonly sections = PRIVACY_SECTIONS;

  back(): void {
    this.nav.close();
  }
}

export function PrivacyNotice() {
  const nav = useScreenNavigator('PrivacyNotice');
  // The state needs no services, hence the empty object.
  const state = useStateObject(() => new PrivacyNoticeState({}, nav));
  // Headings and paragraphs start at the layout's start: the right in Arabic.
  const start = useTextStart();
  // Headings and paragraphs serve as React keys, so headings must differ from each other, and so
  // must the paragraphs within one section.
  return (
    <View style={styles.screen}>
      <TitleBar title={PRIVACY_TITLE} onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.content} testID="privacy-notice">
        {state.sections.map((s) => (
          <View key={s.heading} style={styles.section}>
            <Text style={[styles.heading, start]} accessibilityRole="header">
              {s.heading}
            </Text>
            {s.paragraphs.map((p) => (
              <Text key={p} style={[styles.paragraph, start]}>
                {p}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const SIZE = 15;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: spacing.space200, paddingBottom: spacing.space600 },
  section: { marginBottom: spacing.space200 },
  heading: { fontSize: fontSizes.xxl, fontWeight: '900', color: colors.black, marginBottom: spacing.space075 },
  paragraph: { fontSize: SIZE, lineHeight: SIZE * 1.45, color: colors.black, marginBottom: spacing.space075 },
});
