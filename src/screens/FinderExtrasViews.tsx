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
export const DueNotice = memo(function DueNotice({ extras }: { extras: FinderExtras }) {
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}. Find filters`}
      onPress={() => extras.followNotice()}
      style={({ pressed }) => [styles.notice, pressed && styles.noticePressed]}
      testID="due-notice"
    >
      <Icon source="bell-ring-outline" size={24} color={colors.brand} />
      <View style={styles.noticeTexts}>
        <Text style={styles.noticeText}>{text}</Text>
        {extras.moreDue > 0 ? <Text style={styles.noticeMore}>and {extras.moreDue} more in My Purifiers</Text> : null}
      </View>
      <Text style={styles.noticeAction}>Find filters</Text>
      <Icon source="chevron-right" size={22} color={colors.brand} />
    </Pressable>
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderLeftWidth: 5,
    borderLeftColor: colors.failure,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
    elevation: 3,
  },
  noticePressed: { backgroundColor: colors.optionChosen },
  noticeTexts: { flex: 1 },
  noticeText: { fontSize: 15, fontWeight: '700', color: colors.darkBlue },
  noticeMore: { fontSize: 13, color: colors.subtitle, marginTop: 2 },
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
