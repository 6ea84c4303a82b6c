// The home screen's due notice and the bar above the results (order choice, "Save this purifier").
import { memo, useEffect } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FinderExtras } from '../purifiers/FinderExtras';
import { ORDER_LABELS, RESULT_ORDERS } from '../purifiers/results';
import { useObservedParts } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { Icon } from '../ui/paper';
import { TOUCH } from '../ui/styles';

/** Shown above the results area while a purifier is due or overdue; one tap searches its filters. */
export const DueNotice = memo(function DueNotice({
  extras,
  onMore,
}: {
  extras: FinderExtras;
  /** Opens My Purifiers, where the others that are due are listed. */
  onMore: () => void;
}) {
  useObservedParts(extras, (e) => [e.notice, e.moreDue]);
  // Back in the app on another day: the notice follows the calendar.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void extras.refreshDue();
    });
    return () => sub.remove();
  }, [extras]);
  const text = extras.notice;
  if (text === undefined) return null;
  // The notice is one button; the line about the others, a link of its own beneath it.
  return (
    <View style={styles.notice} testID="due-notice">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${text}. Find filters`}
        onPress={() => extras.followNotice()}
        style={({ pressed }) => [styles.noticeMain, pressed && styles.noticePressed]}
      >
        <Icon source="bell-ring-outline" size={24} color={colors.brand} />
        <Text style={[styles.noticeText, styles.noticeTexts]}>{text}</Text>
        <Text style={styles.noticeAction}>Find filters</Text>
        <Icon source="chevron-right" size={22} color={colors.brand} />
      </Pressable>
      {extras.moreDue > 0 ? (
        <Pressable
          accessibilityRole="link"
          onPress={onMore}
          style={({ pressed }) => [styles.noticeMoreLink, pressed && styles.noticePressed]}
        >
          <Text style={styles.noticeMore}>and {extras.moreDue} more in My Purifiers</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** Above the results: the order of the offers, and saving the purifier searched for. */
export const ResultsBar = memo(function ResultsBar({ extras, onSave }: { extras: FinderExtras; onSave: () => void }) {
  useObservedParts(extras, (e) => [e.order]);
  return (
    <View style={styles.bar}>
      <View style={styles.orders} accessibilityRole="radiogroup" accessibilityLabel="Order of the offers">
        {RESULT_ORDERS.map((order) => {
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save this purifier"
        onPress={onSave}
        style={styles.save}
      >
        <Icon source="bookmark-plus-outline" size={20} color={colors.white} />
        <Text style={styles.saveText}>Save this purifier</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: {
    marginTop: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderLeftWidth: 5,
    borderLeftColor: colors.failure,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
    elevation: 3,
  },
  noticeMain: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, minHeight: TOUCH },
  noticeMoreLink: { minHeight: TOUCH, justifyContent: 'center', paddingStart: 46, paddingEnd: 12, marginTop: -8 },
  noticePressed: { backgroundColor: colors.optionChosen },
  noticeTexts: { flex: 1 },
  noticeText: { fontSize: 15, fontWeight: '700', color: colors.darkBlue },
  noticeMore: { fontSize: 13, color: colors.subtitle, textDecorationLine: 'underline' },
  noticeAction: { fontSize: 14, fontWeight: '700', color: colors.brand },
  bar: { marginTop: 16, gap: 10 },
  orders: {
    flexDirection: 'row',
    borderRadius: TOUCH / 2,
    borderWidth: 1,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  order: { flex: 1, minHeight: TOUCH, alignItems: 'center', justifyContent: 'center' },
  orderChosen: { backgroundColor: colors.white },
  orderText: { fontSize: 14, fontWeight: '600', color: colors.white },
  orderTextChosen: { color: colors.brand },
  save: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 6, minHeight: TOUCH },
  saveText: { fontSize: 14, fontWeight: '600', color: colors.white, textDecorationLine: 'underline' },
});
