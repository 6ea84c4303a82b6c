/*
 * Draws the terms and conditions as a title bar over a scrolling column of text. The wording is
 * assembled once, at module level, into an ordered list of tagged blocks; the state object exposes
 * that list and the back action, and the view maps each block to a heading, a paragraph or a
 * bullet list. TermsAndConditions joins the state to the real navigator, while
 * TermsAndConditionsView takes a ready state, so it can be rendered with another one. Vertical
 * spacing comes largely from line breaks inside the texts, not from margins.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  TERMS_BULLETS,
  TERMS_DISCLAIMER,
  TERMS_HEADINGS,
  TERMS_LIABILITY_CONTENT,
  TERMS_LIABILITY_WARRANTY,
  TERMS_PURPOSE,
} from '../content/terms';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { ScreenState } from '../state/ScreenState';
import { useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { useTextStart } from '../ui/direction';
import { spacing } from '../ui/spacing';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';

/**
 * The kind decides which other member exists: bullets carry items, the others a text. A new kind
 * also needs a case in TermsBlockView, whose switch has no default.
 */
export type TermsBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullets'; items: readonly string[] };

/** The content in reading order. Paragraphs open with an empty line. */
export const TERMS_CONTENT: readonly TermsBlock[] = [
  { kind: 'heading', text: TERMS_HEADINGS.purpose },
  { kind: 'paragraph', text: `\n${TERMS_PURPOSE}\n` },
  { kind: 'heading', text: TERMS_HEADINGS.liability },
  { kind: 'paragraph', text: `\n${TERMS_LIABILITY_CONTENT}\n\n${TERMS_LIABILITY_WARRANTY}` },
  { kind: 'bullets', items: TERMS_BULLETS },
  { kind: 'heading', text: `\n${TERMS_HEADINGS.disclaimer}` },
  { kind: 'paragraph', text: `\n${TERMS_DISCLAIMER}` },
];

/**
 * The content is the shared module constant, not a copy, so it must stay unchanged; the readonly
 * types hold callers to that.
 */
export class _TermsAndConditionsState extends ScreenState<object, 'TermsAndConditions'> {
  readonly content = TERMS_CONTENT;

  back(): void {
    this.nav.close();
  }
}

export function TermsAndConditions() {
  const nav = useScreenNavigator('TermsAndConditions');
  // The state is passed as a factory because it needs the navigator from the hook above.
  const state = useStateObject(() => new _TermsAndConditionsState({}, nav));
  return <TermsAndConditionsView state={state} />;
}

export function TermsAndConditionsView({ state }: { state: _TermsAndConditionsState }) {
  return (
    <View style={styles.screen}>
      <TitleBar title="Terms and Conditions" onBack={() => state.back()} />
      <ScrollView contentContainerStyle={styles.content} testID="terms-list">
        {state.content.map((block, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the content is fixed
          <TermsBlockView key={i} block={block} />
        ))}
      </ScrollView>
    </View>
  );
}

function TermsBlockView({ block }: { block: TermsBlock }) {
  // Read before the switch because a hook must run on each render in the same order, though just
  // the heading case uses it.
  const start = useTextStart();
  switch (block.kind) {
    case 'heading':
      return (
        <Text style={[styles.heading, start]} accessibilityRole="header">
          {block.text}
        </Text>
      );
    case 'paragraph':
      // No text start is added here: the paragraph style sets its own alignment, justify, and a
      // later style in an array would override it.
      return <Text style={styles.paragraph}>{paragraphText(block.text)}</Text>;
    case 'bullets':
      return <BulletList items={block.items} />;
  }
}

/** Each item beside its bullet, at the layout's start: the right in Arabic. */
function BulletList({ items }: { items: readonly string[] }) {
  const start = useTextStart();
  // An item's text is also its key, so two items with the same text would clash.
  return (
    <View style={styles.list}>
      {items.map((item) => (
        <View key={item} style={styles.item}>
          <MyBullet />
          <Text style={[styles.itemText, start]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A paragraph as drawn: one that ends with a line break keeps the empty line after it, which
 * the browser would drop (a text's last line break makes no line there).
 */
export function paragraphText(text: string): string {
  // For example "\nText\n" becomes "\nText\n" plus a zero-width space: the space gives the last
  // line a character to hold, so the line is kept. A text without a final line break is returned
  // unchanged.
  return text.endsWith('\n') ? `${text}\u200B` : text;
}

/** The bullet mark of the list. */
export function MyBullet() {
  return <Text style={styles.bullet}>{'\u2022 '}</Text>;
}

/**
 * Shared by paragraphs and list items so that both keep the same size and line height, 15 * 1.4 =
 * 21.
 */
const PARAGRAPH_SIZE = 15;

/**
 * The bullet's line height is 21 + 6 = 27, tied to the paragraph size and not to its own larger
 * font, so the big mark does not stretch its row. An item's flex of 1 makes long text wrap beside
 * the bullet instead of running past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: spacing.space150, paddingBottom: spacing.space600 },
  heading: { fontSize: fontSizes.xxl, fontWeight: '900', color: colors.black },
  paragraph: {
    fontSize: PARAGRAPH_SIZE,
    lineHeight: PARAGRAPH_SIZE * 1.4,
    fontWeight: '300',
    color: colors.black,
    textAlign: 'justify',
  },
  list: { paddingStart: spacing.space125 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: {
    fontSize: fontSizes.displayLarge,
    fontWeight: '900',
    color: colors.black,
    lineHeight: PARAGRAPH_SIZE * 1.4 + 6,
  },
  itemText: {
    flex: 1,
    fontSize: PARAGRAPH_SIZE,
    lineHeight: PARAGRAPH_SIZE * 1.4,
    fontWeight: '300',
    color: colors.black,
    paddingTop: spacing.space050,
  },
});
