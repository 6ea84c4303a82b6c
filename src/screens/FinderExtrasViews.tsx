// The home screen's due notice and the bar above the results (order choice, "Save this purifier").
import { memo, useEffect } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FinderExtras } from '../purifiers/FinderExtras';
import { ORDER_LABELS, RESULT_ORDERS } from '../purifiers/results';
import { useObservedParts } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { START_ALIGN } from '../ui/direction';
import { Icon } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { TOUCH } from '../ui/styles';
import { fontSizes } from '../ui/typography';

/**
 * Shown above the results area from 14 days before a stage is due: what is due, "Find filters"
 * (searches that purifier and marks the offers that fit) and "Book a filter change".
 */
export const DueNotice = memo(function DueNotice({
  extras,
  onMore,
}: {
  /**
   * Holds everything the notice shows; the component keeps no state of its own. The buttons call
   * its methods, and the new values come back through the observed parts below.
   */
  extras: FinderExtras;
  /** Opens My Purifiers, where the others that are due are listed. */
  onMore: () => void;
}) {
  // The object stays the same while its fields change, and `memo` compares props by identity, so a
  // change inside it would not redraw the notice by itself. A further field shown here has to be
  // named in this list as well.
  useObservedParts(extras, (e) => [e.notice, e.moreDue]);
  // Back in the app on another day: the notice follows the calendar.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => {
      // Only the return to the foreground counts; going to the background also fires "change". The
      // result is not awaited, since the redraw comes through the observed parts.
      if (s === 'active') void extras.refreshDue();
    });
    // Runs on unmount and whenever `extras` is replaced. Without it, old listeners would pile up
    // and go on refreshing an object no longer shown.
    return () => sub.remove();
  }, [extras]);
  const text = extras.notice;
  // Used only in the accessibility labels: the visible button texts do not say which purifier they
  // act on. The empty fallback covers the renders in which nothing is due.
  const name = extras.due?.purifier.name ?? '';
  // Has to stay below the hooks, which React needs in the same order on every render. It also
  // means the app-state listener runs while nothing is shown, so a stage that falls due overnight
  // can bring the notice up when the app is opened again.
  if (text === undefined) return null;
  return (
    <View style={styles.notice} testID="due-notice">
      <View style={styles.noticeHead}>
        <Icon source="bell-ring-outline" size={24} color={colors.brand} />
        <View style={styles.noticeTexts}>
          <Text style={styles.noticeText}>{text}</Text>
          {extras.moreDue > 0 ? (
            <Pressable accessibilityRole="link" onPress={onMore} style={styles.noticeMoreLink}>
              <Text style={styles.noticeMore}>and {extras.moreDue} more in My Purifiers</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.noticeActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Book a filter change for ${name}`}
          onPress={() => extras.bookChange()}
          style={({ pressed }) => [styles.noticeButton, pressed && styles.noticePressed]}
        >
          <Icon source="whatsapp" size={20} color={colors.brand} />
          <Text style={styles.noticeAction}>Book a filter change</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Find filters for ${name}`}
          onPress={() => extras.followNotice()}
          style={({ pressed }) => [styles.noticeButton, pressed && styles.noticePressed]}
        >
          <Text style={styles.noticeAction}>Find filters</Text>
          <Icon source="chevron-right" size={22} color={colors.brand} />
        </Pressable>
      </View>
    </View>
  );
});

/** Above the results: the order of the offers, and saving the purifier searched for. */
export const ResultsBar = memo(function ResultsBar({
  extras,
  brandId,
  modelId,
  onSave,
  onEdit,
}: {
  extras: FinderExtras;
  /**
   * Brand and model of the purifier searched for. Either may be undefined and is passed on to
   * `savedOf` as it is.
   */
  brandId: string | undefined;
  modelId: string | undefined;
  /**
   * Called both for the first save and for "Add another", so the caller has to tell the two apart
   * if it wants to ask first.
   */
  onSave: () => void;
  /**
   * Gets the id of the first saved purifier of this model, even when several are named in the bar.
   */
  onEdit: (purifierId: string) => void;
}) {
  // `saved` is observed although the render reads it through `savedOf`: after a save, an edit of
  // the name or a removal, the bar has to change between its two forms while its props stay the
  // same.
  useObservedParts(extras, (e) => [e.order, e.saved]);
  // An empty list gives the "Save this purifier" button. With Kitchen and Office saved, in that
  // order, the text is "Saved as Kitchen, Office" and Edit opens Kitchen.
  const saved = extras.savedOf(brandId, modelId);
  return (
    <View style={styles.bar}>
      <View style={styles.orders} accessibilityRole="radiogroup" accessibilityLabel="Order of the offers">
        {RESULT_ORDERS.map((order) => {
          // Compared with the order held in `extras`, so one option at most is checked and a tap
          // shows only once `chooseOrder` has changed it there. The same value drives the colours
          // and both accessibility properties, which keeps what is seen and what is read out in
          // step.
          const chosen = extras.order === order;
          return (
            <Pressable
              key={order}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={ORDER_LABELS[order]}
              onPress={() => extras.chooseOrder(order)}
              style={[styles.order, chosen && styles.orderChosen]}
            >
              <Text style={[styles.orderText, chosen && styles.orderTextChosen]}>{ORDER_LABELS[order]}</Text>
            </Pressable>
          );
        })}
      </View>
      {saved.length > 0 ? (
        // Saved already: the saved one is named and can be edited; saving again asks first.
        <View style={styles.savedAs}>
          <Icon source="bookmark-check" size={20} color={colors.white} />
          <Text style={styles.savedText} numberOfLines={2}>
            Saved as {saved.map((p) => p.name).join(', ')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit ${saved[0].name}`}
            onPress={() => onEdit(saved[0].id)}
            style={styles.edit}
          >
            <Text style={styles.saveText}>Edit</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add another purifier of this model"
            onPress={onSave}
            style={styles.edit}
          >
            <Text style={styles.saveText}>Add another</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save this purifier"
          onPress={onSave}
          style={styles.save}
        >
          <Icon source="bookmark-plus-outline" size={20} color={colors.white} />
          <Text style={styles.saveText}>Save this purifier</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * The bar's texts and outlines are white and count on a darker page behind them, while the notice
 * brings its own white card. `orderChosen` and `orderTextChosen` belong together: the chosen
 * option turns white, and its text would vanish if it stayed white too. `overflow: 'hidden'` on
 * `orders` clips that white fill to the rounded outline. The notice's coloured edge is set with
 * the "start" border properties, so it changes sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  notice: {
    gap: spacing.space050,
    marginTop: spacing.space200,
    paddingVertical: spacing.space150,
    paddingHorizontal: spacing.space150,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderStartWidth: 5,
    borderStartColor: colors.failure,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
    elevation: 3,
  },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.space125 },
  noticeActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.space050 },
  noticeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.space050,
    minHeight: 44,
    paddingHorizontal: spacing.space100,
    borderRadius: 8,
  },
  noticePressed: { backgroundColor: colors.optionChosen },
  noticeTexts: { flex: 1 },
  noticeText: { textAlign: START_ALIGN, fontSize: fontSizes.md, fontWeight: '700', color: colors.darkBlue },
  noticeMore: {
    textAlign: START_ALIGN,
    fontSize: fontSizes.xs,
    color: colors.subtitle,
    textDecorationLine: 'underline',
  },
  noticeMoreLink: { minHeight: TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  noticeAction: { fontSize: fontSizes.sm, fontWeight: '700', color: colors.brand },
  bar: { marginTop: spacing.space200, gap: spacing.space125 },
  orders: {
    flexDirection: 'row',
    borderRadius: TOUCH / 2,
    borderWidth: 1,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  order: { flex: 1, minHeight: TOUCH, alignItems: 'center', justifyContent: 'center' },
  orderChosen: { backgroundColor: colors.white },
  orderText: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.white },
  orderTextChosen: { color: colors.brand },
  save: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: spacing.space075, minHeight: TOUCH },
  edit: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.space100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savedAs: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.space075 },
  savedText: { flexShrink: 1, fontSize: fontSizes.sm, fontWeight: '600', color: colors.white },
  saveText: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.white, textDecorationLine: 'underline' },
});
