import { StyleSheet, Text, View } from 'react-native';
import type { SavedNotices } from '../offline/SavedNotices';
import { useObserved } from '../state/useStateObject';
import { colors } from './colors';
import { spacing } from './spacing';
import { fontSizes } from './typography';

/** Under the finder's form: offline, and which of its lists are saved copies and from when. */
export function SavedFormNotice({ notices }: { notices: SavedNotices }) {
  useObserved(notices);
  const lines = notices.formLines;
  if (lines.length === 0) return null;
  return (
    <View style={styles.box} testID="saved-notice" accessibilityLiveRegion="polite">
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** Above the results: they are a saved copy and may be old, or offline there is none. */
export function SavedResultsNotice({ notices }: { notices: SavedNotices }) {
  useObserved(notices);
  const line = notices.resultsLine;
  if (line === undefined) return null;
  return (
    <View style={styles.box} testID="saved-results-notice" accessibilityLiveRegion="polite">
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.space150,
    paddingVertical: spacing.space100,
    paddingHorizontal: spacing.space150,
    borderRadius: 8,
    backgroundColor: colors.splash,
  },
  line: { color: colors.darkBlue, fontSize: fontSizes.sm, lineHeight: 20 },
});
