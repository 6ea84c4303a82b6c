import { Image } from 'expo-image';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/colors';
import { fitForBrowser } from '../ui/fitText';
import { CARD_GAP, CARD_WIDTH } from '../ui/OfferRow';
import { Icon } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { fontSizes } from '../ui/typography';

export const PICTURE_HEIGHT = 100;
export const LOWEST_PRICE = 'Lowest price';
export const NOT_COMPARABLE = 'Price not comparable';

/** What one offer card shows. */
export interface OfferCard {
  picture: string | undefined;
  name: string;
  /** The price with a line break in front, so an empty line stands under the name. */
  price: string;
  url: unknown;
  /** The first offer of its row with the lowest price that can be read. */
  lowest?: boolean;
  /** Cheapest first, an offer whose price cannot be read (it stands after those that can). */
  notComparable?: boolean;
}

/** One offer of the results: its picture, its marks, its name and price; a tap opens it. */
export function OfferCardView({
  offer,
  onPress,
  fitOf,
}: {
  offer: OfferCard;
  onPress: (o: OfferCard) => void;
  fitOf?: (productName: string) => string | undefined;
}) {
  const fit = fitOf?.(offer.name);
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(offer)}
      accessibilityRole="link"
      accessibilityLabel={offer.name === '' ? 'Offer' : offer.name}
    >
      <View style={styles.pictureStrip}>
        {offer.picture ? (
          <Image
            source={{ uri: offer.picture }}
            style={styles.picture}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessible={false}
          />
        ) : (
          <Icon source="image-outline" size={32} color={colors.inactive} />
        )}
        {offer.lowest ? (
          <View style={styles.mark}>
            <Text style={styles.markText}>{LOWEST_PRICE}</Text>
          </View>
        ) : offer.notComparable ? (
          <View style={[styles.mark, styles.markQuiet]}>
            <Text style={[styles.markText, styles.markQuietText]}>{NOT_COMPARABLE}</Text>
          </View>
        ) : null}
        {fit ? (
          <View style={styles.fit} testID="fits">
            <Text style={styles.fitText} numberOfLines={1}>
              {fit}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.cardText}>
        <Text style={styles.name} numberOfLines={NAME_LINES} ellipsizeMode="tail">
          {Platform.OS === 'web' ? fitForBrowser(offer.name, NAME_FONT, NAME_WIDTH, NAME_LINES) : offer.name}
        </Text>
        <Text style={styles.price}>{offer.price}</Text>
      </View>
    </Pressable>
  );
}

// A name gets three lines, enough for the words that tell a maker's filters apart; every card
// keeps room for three, so the cards of a row are one size, that of their content.
const NAME_LINES = 3;
const LINE = 17;
const NAME_SIZE = 13;
const CARD_PADDING = 6;
/** The names' width, a pixel short so that a name cut to fit never meets the clamp. */
const NAME_WIDTH = CARD_WIDTH - 2 * CARD_PADDING - 1;
/** The names' font as the browser draws it (the system font stack of react-native-web). */
const NAME_FONT = `${NAME_SIZE}px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif`;
const TEXT_TOP = 6;
const TEXT_BOTTOM = 10;
/** The price's two lines: the empty one, then the price. */
export const CARD_HEIGHT = PICTURE_HEIGHT + TEXT_TOP + NAME_LINES * LINE + 2 * LINE + TEXT_BOTTOM;

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    // After each card in the row's direction: its right, or its left in a right-to-left row.
    marginEnd: CARD_GAP,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    elevation: 6,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.35)',
  },
  pictureStrip: {
    height: PICTURE_HEIGHT,
    width: CARD_WIDTH,
    backgroundColor: colors.pictureBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: CARD_WIDTH, height: PICTURE_HEIGHT },
  // Over the picture, so the card keeps its size.
  mark: {
    position: 'absolute',
    start: 6,
    top: 6,
    // Off the spacing scale: the badge's text sits a little wider than its height.
    paddingHorizontal: 7,
    paddingVertical: spacing.space025,
    borderRadius: 10,
    backgroundColor: colors.brand,
  },
  markText: { color: colors.white, fontSize: fontSizes.micro, fontWeight: '700' },
  markQuiet: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.subtitle },
  markQuietText: { color: colors.subtitle },
  cardText: { paddingHorizontal: CARD_PADDING, paddingTop: TEXT_TOP },
  fit: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 6,
    borderRadius: 4,
    paddingHorizontal: spacing.space050,
    paddingVertical: spacing.space025,
    backgroundColor: colors.darkBlue,
  },
  fitText: { color: colors.white, fontSize: fontSizes.micro, fontWeight: '700' },
  // A line height of its own, so a clipped third line never shows a sliver of a fourth.
  name: {
    textAlign: 'center',
    fontSize: NAME_SIZE,
    lineHeight: LINE,
    height: NAME_LINES * LINE,
    overflow: 'hidden',
    color: colors.text,
  },
  price: { textAlign: 'center', fontWeight: '600', fontSize: fontSizes.xs, lineHeight: LINE, color: colors.darkBlue },
});
