// Home's search by cartridge code: the entry under the finder, its field, and the results grouped
// as the models that take the code, the code that replaced it, and other brands' codes.
import { memo } from 'react';
import { TextInput as PlainInput, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CodeModel, FoundCode } from '../backend/cartridgeCodes';
import type { Navigator } from '../navigation/Navigator';
import {
  type CartridgeSearchState,
  type CodeResults,
  ENTRY_TEXT,
  equivalentTitle,
  fitsTitle,
  OTHER_BRAND,
  OTHER_BRAND_WHY,
  replacedLine,
  replacedTitle,
} from '../purifiers/CartridgeSearch';
import { useObservedParts } from '../state/useStateObject';
import { onBrandField } from '../ui/Chooser';
import { colors } from '../ui/colors';
import { Icon } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { fontSizes } from '../ui/typography';
import { loadItems as LoadItems } from './items';

/**
 * Memoised, so a redraw of home with the same state and navigator leaves it alone; its own changes
 * come through the observed parts. The entry toggles the field, and the note and results are drawn
 * only while it is open.
 */
export const CodeSearch = memo(function CodeSearch({
  state,
  nav,
}: {
  state: CartridgeSearchState;
  nav: Navigator<'Home'>;
}) {
  // Typing redraws the field alone, not the rows of offers below it.
  useObservedParts(state, (s) => [s.available, s.open, s.recent, s.note, s.results, s.searching]);
  // Both undefined (not known yet) and false keep the entry hidden. The return follows the hook,
  // which has to run on every render.
  if (state.available !== true) return null;
  // The recent codes are an offer for an idle field: they go away once a search is running or
  // results are there. With seven recent codes the first five are shown. A chip passes its own
  // code to search(), while the field's button calls it without one.
  return (
    <View style={styles.box} testID="cartridge-search">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: state.open }}
        aria-expanded={state.open}
        onPress={() => state.toggle()}
        style={styles.entry}
      >
        <Icon source="barcode" size={22} color={colors.white} />
        <Text style={styles.entryText}>{ENTRY_TEXT}</Text>
        <Icon source={state.open ? 'chevron-up' : 'chevron-down'} size={22} color={colors.white} />
      </Pressable>
      {state.open ? <CodeField state={state} /> : null}
      {state.open && state.recent.length > 0 && state.results === undefined && !state.searching ? (
        <View style={styles.recent}>
          {state.recent.slice(0, 5).map((r) => (
            <Pressable
              key={r.code}
              accessibilityRole="button"
              accessibilityLabel={`Search ${r.code} again`}
              onPress={() => void state.search(r.code)}
              style={styles.chip}
            >
              <Text style={styles.chipText}>{r.code}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {state.open && state.note ? <Text style={styles.note}>{state.note}</Text> : null}
      {state.open && state.results ? <Results state={state} results={state.results} nav={nav} /> : null}
    </View>
  );
});

function CodeField({ state }: { state: CartridgeSearchState }) {
  // `canSearch` is read below but not listed, so the button follows it only when the code or the
  // searching flag changes, or when the parent redraws. If canSearch came to depend on anything
  // else, that part would have to be added here.
  useObservedParts(state, (s) => [s.code, s.searching]);
  // Only the button is held back by canSearch. The keyboard's search key calls state.search()
  // directly, so that method is reached from here without the check.
  return (
    <View style={styles.fieldRow}>
      <View style={[onBrandField.field, styles.field]}>
        <PlainInput
          value={state.code}
          onChangeText={(t) => state.setCode(t)}
          onSubmitEditing={() => void state.search()}
          placeholder="Code on the cartridge, e.g. CTO-1020"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Cartridge code"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.input}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search by code"
        accessibilityState={{ disabled: !state.canSearch }}
        disabled={!state.canSearch}
        onPress={() => void state.search()}
        style={[styles.searchButton, !state.canSearch && styles.searchButtonOff]}
      >
        <Icon source="magnify" size={22} color={colors.brand} />
        <Text style={styles.searchText}>{state.searching ? 'Searching…' : 'Search'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Memoised because the offer rows are the costly part: a change of note or recent codes redraws
 * CodeSearch but not this. It relies on the state putting a new object in `results` for each
 * answer; altering the old one in place would leave the former rows on screen.
 */
const Results = memo(function Results({
  state,
  results: r,
  nav,
}: {
  /**
   * Needed for actions only, saving a model and following the replacement; what is drawn comes
   * from `results`.
   */
  state: CartridgeSearchState;
  results: CodeResults;
  nav: Navigator<'Home'>;
}) {
  // Own models come first, then the replacing code, then other brands, and a group without content
  // leaves no heading. Keys join brand and model with a dash: without it, brand 1 with model 11
  // and brand 11 with model 1 would both give "111". The press handler tests the replacement again
  // because TypeScript does not carry the outer check into a callback. Any defined `savedAt`
  // brings up the offline line; its value is not shown.
  return (
    <View testID="code-results">
      {r.savedAt !== undefined ? <Text style={styles.note}>Saved results: you are offline.</Text> : null}
      {r.fits.map((m) => (
        <ModelFound key={`fits-${m.brandId}-${m.modelId}`} model={m} nav={nav} onSave={() => state.saveModel(m)} />
      ))}
      {r.replacement ? (
        <View style={styles.group} testID="code-replacement">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Search ${r.replacement.code}`}
            onPress={() => r.replacement && void state.follow(r.replacement.code)}
            style={styles.groupHead}
          >
            <Text style={styles.groupTitle} accessibilityRole="header">
              {replacedTitle(r.replacement.code)}
            </Text>
            <Icon source="arrow-right-circle-outline" size={22} color={colors.white} />
          </Pressable>
          <Text style={styles.groupLine}>{replacedLine(r.searched, r.replacement.code)}</Text>
          {r.replacement.models.map((m) => (
            <ModelFound key={`new-${m.brandId}-${m.modelId}`} model={m} nav={nav} onSave={() => state.saveModel(m)} />
          ))}
        </View>
      ) : null}
      {r.equivalents.length > 0 ? (
        <View style={styles.group} testID="code-equivalents">
          <Text style={styles.groupTitle} accessibilityRole="header">
            Also fits (other brand)
          </Text>
          {r.equivalents.map((c) => (
            <Equivalent key={c.code} code={c} nav={nav} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The warning stands between the code and its models, so it is read before any offer. No onSave is
 * passed on, which is why these models have no save button and why the state is not needed here.
 */
function Equivalent({ code, nav }: { code: FoundCode; nav: Navigator<'Home'> }) {
  return (
    <View style={styles.equivalent}>
      <Text style={styles.modelTitle}>{equivalentTitle(code)}</Text>
      <View style={styles.warning}>
        <Icon source="alert-outline" size={20} color={colors.darkBlue} />
        <View style={styles.warningTexts}>
          <Text style={styles.warningTitle}>{OTHER_BRAND}</Text>
          <Text style={styles.warningWhy}>{OTHER_BRAND_WHY}</Text>
        </View>
      </View>
      {code.models.map((m) => (
        <ModelFound key={`eq-${m.brandId}-${m.modelId}`} model={m} nav={nav} />
      ))}
    </View>
  );
}

/**
 * Shared by all three groups of results. Leaving out onSave removes the save button, and an empty
 * stage removes its line instead of leaving a gap. The button's label adds brand and model, since
 * its visible text is the same for each model. The offers go through LoadItems, imported under a
 * capital letter because JSX takes lower-case names for built-in elements.
 */
function ModelFound({ model, nav, onSave }: { model: CodeModel; nav: Navigator<'Home'>; onSave?: () => void }) {
  return (
    <View style={styles.model} testID="code-model">
      <View style={styles.modelHead}>
        <View style={styles.modelTexts}>
          <Text style={styles.modelTitle} accessibilityRole="header">
            {fitsTitle(model)}
          </Text>
          {model.stage !== '' ? <Text style={styles.groupLine}>{model.stage}</Text> : null}
        </View>
        {onSave ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Save this purifier: ${model.brandName} ${model.modelName}`}
            onPress={onSave}
            style={styles.save}
          >
            <Icon source="bookmark-plus-outline" size={20} color={colors.white} />
            <Text style={styles.saveText}>Save this purifier</Text>
          </Pressable>
        ) : null}
      </View>
      <LoadItems nav={nav} results={model.offers} />
    </View>
  );
}

/**
 * The pressable parts keep a minimum height of 44 so they stay easy to hit, and the chip's radius
 * of 22 is half of that, which makes its ends round. Text outside the white boxes is white and
 * counts on a darker background from the screen around it; the chips, the search button and the
 * warning bring their own white ground and use dark or brand colours on it.
 */
const styles = StyleSheet.create({
  box: { marginTop: spacing.space200 },
  entry: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.space100,
    paddingHorizontal: spacing.space150,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
  },
  entryText: { flex: 1, color: colors.white, fontSize: fontSizes.md, fontWeight: '600' },
  fieldRow: { flexDirection: 'row', gap: spacing.space100, marginTop: spacing.space125 },
  field: { flex: 1 },
  input: { flex: 1, color: colors.text, fontSize: fontSizes.md, height: 44 },
  searchButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.space150,
    borderRadius: 8,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.space050,
  },
  searchButtonOff: { opacity: 0.7 },
  searchText: { color: colors.brand, fontSize: fontSizes.md, fontWeight: '700' },
  recent: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.space100, marginTop: spacing.space125 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.space175,
    borderRadius: 22,
    backgroundColor: colors.white,
  },
  chipText: { color: colors.brand, fontSize: fontSizes.sm, fontWeight: '600' },
  note: { color: colors.white, fontSize: fontSizes.md, marginTop: spacing.space150 },
  group: { marginTop: spacing.space250 },
  groupHead: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.space100 },
  groupTitle: { color: colors.white, fontSize: fontSizes.xxl, fontWeight: '700' },
  groupLine: { color: colors.white, fontSize: fontSizes.sm, marginTop: spacing.space025 },
  model: { marginTop: spacing.space175 },
  modelHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.space100, marginBottom: spacing.space075 },
  modelTexts: { flex: 1 },
  modelTitle: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
  save: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.space075,
    paddingHorizontal: spacing.space050,
  },
  saveText: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.white, textDecorationLine: 'underline' },
  equivalent: { marginTop: spacing.space150 },
  warning: {
    flexDirection: 'row',
    gap: spacing.space100,
    marginTop: spacing.space100,
    padding: spacing.space150,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderLeftWidth: 5,
    borderLeftColor: colors.failure,
  },
  warningTexts: { flex: 1 },
  warningTitle: { color: colors.darkBlue, fontSize: fontSizes.md, fontWeight: '700' },
  warningWhy: { color: colors.text, fontSize: fontSizes.sm, marginTop: spacing.space050 },
});
