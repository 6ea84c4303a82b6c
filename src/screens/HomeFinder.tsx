// The home screen's finder: the location field, brand and model, used filter return and promo code.
import { memo, useState } from 'react';
import { TextInput as PlainInput, Platform, StyleSheet, Text, View } from 'react-native';
import { useDeferredUntilShown } from '../state/startAfterShown';
import { useObservedParts } from '../state/useStateObject';
import { Chooser, onBrandField } from '../ui/Chooser';
import { colors } from '../ui/colors';
import { directedIcon, useDirection, useTextStart } from '../ui/direction';
import { Icon, IconButton } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { touchStyles } from '../ui/styles';
import { fontSizes } from '../ui/typography';
import { type HomeLocation, SELECT_LOCATION } from './HomeLocation';
import type { HomeState } from './home_page';

export function Finder({ state }: { state: HomeState }) {
  return (
    <View>
      <LocationField location={state.location} />
      <BrandAndModel state={state} />
      <ReturnAndPromo state={state} />
    </View>
  );
}

/** In the browser a click on the field reaches this wrapper; phones use the field's own press. */
const webTap = (open: () => void) => (Platform.OS === 'web' ? ({ onClick: open } as object) : {});

/**
 * A plain field of two lines between the pin and the arrow: a tap opens the picker, and a
 * keyboard user who tabs into it types without the picker in the way.
 */
const LocationField = memo(function LocationField({ location }: { location: HomeLocation }) {
  useObservedParts(location, (l) => [l.text]);
  const direction = useDirection();
  const start = useTextStart();
  const [lines, setLines] = useState(1);
  // Measuring the text lays the page out at once; drawn ahead, home is shown with the empty field
  // (one line) and the field is measured from the frame after, not in the task that shows home.
  const measured = useDeferredUntilShown();
  return (
    <>
      <Text style={[onBrandField.label, start]}>My Location</Text>
      <View style={styles.locationBox} {...webTap(() => void location.pickPlace())}>
        <Icon source="map-marker" size={24} color={colors.brand} />
        <PlainInput
          value={location.text}
          onChangeText={(t) => location.setText(t)}
          onPressIn={() => void location.pickPlace()}
          placeholder={SELECT_LOCATION}
          placeholderTextColor={colors.hint}
          accessibilityLabel="My Location"
          multiline
          numberOfLines={2}
          onContentSizeChange={
            measured
              ? (e) => {
                  const text = e.nativeEvent.contentSize.height - 2 * LOCATION_PADDING[lines];
                  setLines(text > 1.5 * LOCATION_LINE ? 2 : 1);
                }
              : undefined
          }
          style={[styles.locationInput, { paddingVertical: LOCATION_PADDING[lines] }, start]}
        />
        <IconButton
          icon={directedIcon('arrow', 'forward', direction)}
          iconColor={colors.brand}
          size={24}
          accessibilityLabel="Pick a place"
          onPress={() => void location.pickPlace()}
          style={[touchStyles.icon, styles.locationArrow]}
        />
      </View>
    </>
  );
});

const BrandAndModel = memo(function BrandAndModel({ state }: { state: HomeState }) {
  useObservedParts(state, (s) => [s.brandList, s.modelList, s.brandChosen, s.modelChosen, s.brandLabel, s.modelLabel]);
  return (
    <View style={styles.row}>
      <Chooser
        look="onBrand"
        label="Brand"
        hint="Select Brand"
        accessibilityLabel="Select Brand"
        labelShown={state.brandChosen}
        value={state.brandLabel}
        options={state.brandList.map((b) => ({ key: b.brand_id, label: b.brand_name }))}
        onChoose={(key) => {
          const brand = state.brandList.find((b) => b.brand_id === key);
          if (brand) state.chooseBrand(brand);
        }}
      />
      <View style={styles.rowGap} />
      <Chooser
        look="onBrand"
        label="Model"
        hint="Select Model"
        accessibilityLabel="Select Model"
        labelShown={state.modelChosen}
        value={state.modelLabel}
        options={state.modelList.map((m) => ({ key: m.model_id, label: m.model_name }))}
        onChoose={(key) => {
          const model = state.modelList.find((m) => m.model_id === key);
          if (model) state.chooseModel(model);
        }}
      />
    </View>
  );
});

const ReturnAndPromo = memo(function ReturnAndPromo({ state }: { state: HomeState }) {
  useObservedParts(state, (s) => [s.usedFilterReturnChosen, s.usedFilterReturn, s.promoCode]);
  const start = useTextStart();
  return (
    <View style={styles.row}>
      <Chooser
        look="onBrand"
        label="Used filter return"
        accessibilityLabel="Used filter return"
        labelShown={state.usedFilterReturnChosen}
        value={state.usedFilterReturn}
        options={state.usedFilterReturnChoices.map((c) => ({ key: c, label: c }))}
        onChoose={(key) => {
          const choice = state.usedFilterReturnChoices.find((c) => c === key);
          if (choice) state.chooseUsedFilterReturn(choice);
        }}
      />
      <View style={styles.rowGap} />
      <View style={onBrandField.box}>
        <Text style={[onBrandField.label, start]}>Promo Code</Text>
        <PlainInput
          value={state.promoCode}
          onChangeText={(t) => state.setPromoCode(t)}
          placeholder="CODE"
          placeholderTextColor={colors.hint}
          keyboardType="numeric"
          accessibilityLabel="Promo Code"
          style={[onBrandField.field, styles.promoInput, start]}
        />
      </View>
    </View>
  );
});

const LOCATION_LINE = 20;
/** Above and below the text: one line stands in the middle of the field, two fill it. */
const LOCATION_PADDING: Record<number, number> = { 1: 12, 2: 2 };

const styles = StyleSheet.create({
  locationBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingStart: spacing.space125,
    minHeight: 56,
  },
  // Two lines are shown whole; a longer text scrolls inside.
  locationInput: {
    flex: 1,
    height: 2 * LOCATION_LINE + 2 * LOCATION_PADDING[2],
    marginStart: spacing.space100,
    fontSize: fontSizes.sm,
    lineHeight: LOCATION_LINE,
    color: colors.text,
  },
  locationArrow: { margin: 0 },
  promoInput: { color: colors.text, fontSize: fontSizes.sm, paddingEnd: spacing.space150 },
  row: { flexDirection: 'row', marginTop: spacing.space100 },
  rowGap: { width: 12 },
});
