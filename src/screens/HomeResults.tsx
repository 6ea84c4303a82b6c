/*
 * Shows one of three things for a search: nothing, a delayed waiting note, or the results bar
 * above the list. ResultsArea reads everything from the home state, redrawing on its results
 * signal and on the extras' order and marks, while the note keeps its own timer.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../navigation/Navigator';
import { useObserved, useObservedParts } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { ActivityIndicator } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { fontSizes } from '../ui/typography';
import { ResultsBar } from './FinderExtrasViews';
import type { HomeState } from './home_page';
import { loadItems as LoadItems } from './items';

/** The results area, redrawn by its own signal. */
export const ResultsArea = memo(function ResultsArea({ state, nav }: { state: HomeState; nav: Navigator<'Home'> }) {
  useObserved(state.results);
  useObservedParts(state.extras, (e) => [e.order, e.marks]);
  const results = state.showsResults ? state.searchResult : undefined;
  // Keyed by search number, so a new search remounts the note and restarts its wait: a search
  // begun 600 ms into another still gets its full 1000 ms.
  if (!results) return state.searching ? <SearchingNote key={state.searchNumber} /> : null;
  const { chosenBrandId: brandId, chosenModelId: modelId } = state;
  // This flag is part of the list's key, so marks arriving turn "3-lowest-price-false" into
  // "3-lowest-price-true" and the list is mounted afresh, losing any local state.
  const marked = state.extras.marks !== undefined;
  return (
    <>
      <ResultsBar
        extras={state.extras}
        brandId={brandId}
        modelId={modelId}
        onSave={() => void state.savePurifier()}
        onEdit={(id) => void state.editSaved(id)}
      />
      <LoadItems
        key={`${state.searchNumber}-${state.extras.order}-${marked}`}
        nav={nav}
        results={state.extras.ordered(results)}
        cheapestFirst={state.extras.order === 'lowest-price'}
        fitOf={marked ? (name) => state.extras.fitOf(brandId, modelId, name) : undefined}
      />
    </>
  );
});

/** How long a search may go without an answer before the results area says it is on its way. */
export const SEARCHING_AFTER_MS = 1000;
export const SEARCHING = 'Searching…';

/** Where the results will be, once a search has waited a second for them. */
function SearchingNote() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), SEARCHING_AFTER_MS);
    // An answer within the second unmounts the note and cancels the timer, so quick searches never
    // flash it.
    return () => clearTimeout(timer);
  }, []);
  if (!late) return null;
  return (
    <View style={styles.searching} accessibilityLiveRegion="polite" aria-live="polite">
      <ActivityIndicator color={colors.white} />
      <Text style={styles.searchingText}>{SEARCHING}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  searching: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.space125,
    paddingVertical: spacing.space400,
  },
  searchingText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '600' },
});
