/*
 * Lets the user pick a place, either from a search list or, when the settings allow a map, by a
 * pin on that map. PlacePickerState holds the query, the candidates and the pin; the component
 * draws them and passes events back. Typing goes through setQuery to the search service, and
 * choosing a candidate closes the screen with it. A pin is first stored by pinMoved, then pickPin
 * looks up its address and closes with both. Replies that come after the screen is gone are
 * dropped.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { choosePlaceSearch, MAP_START, type PlaceCandidate, type PlaceSearch } from '../platform/placePicker';
import type { PickedPlace, Position } from '../platform/ports';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { useTextStart } from '../ui/direction';
import { FieldOrder, useFieldMirrored } from '../ui/GradientField';
import { hasMap, PickerMap } from '../ui/PickerMap';
import { Button, TextInput } from '../ui/paper';
import { spacing } from '../ui/spacing';
import { TitleBar } from '../ui/TitleBar';
import { fontSizes } from '../ui/typography';

const USE_PIN = 'Use this place';

/** State of the full-screen place picker; it closes with the picked place. */
export type PlacePickerServices = Pick<AppServices, 'location' | 'geocoder' | 'log'> & { places: PlaceSearch };

export class PlacePickerState extends ScreenState<PlacePickerServices, 'PlacePicker'> {
  query = '';
  candidates: PlaceCandidate[] = [];
  /** Where the map starts: the device's position once known. */
  mapStart: Position = MAP_START;
  /**
   * Undefined until the user places a pin; the button stays disabled and pickPin does nothing
   * until then.
   */
  pin: Position | undefined;
  /**
   * True while the address of the pin is being looked up. It blocks a second lookup and drives the
   * button's spinner.
   */
  resolvingPin = false;
  /**
   * Number of the latest search, raised on each edit. An answer counts only if its own number
   * still equals this one.
   */
  private queryNumber = 0;

  /** The map starts at the device's position when it can be had. */
  async locate(): Promise<void> {
    try {
      const p = await this.services.location.getCurrentPosition();
      // The wait for a position may outlast the screen.
      if (!this.shown) return;
      this.mapStart = p;
      this.changed();
    } catch (e) {
      // The map stays at its start point.
      this.services.log.write(`place picker: no position (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  async setQuery(query: string): Promise<void> {
    this.query = query;
    // The number is taken before the wait. Typing "a" then "ab" gives searches 1 and 2; if the
    // answer to 1 comes last, 1 no longer equals 2 and it is discarded.
    const n = ++this.queryNumber;
    // Announced before the search so that the field shows the typed text at once; the old
    // candidates stay until the new answer is in.
    this.changed();
    let found: PlaceCandidate[];
    try {
      found = await this.services.places.search(query);
    } catch (e) {
      this.services.log.write(`place search failed (${e instanceof Error ? e.message : String(e)})`);
      // A failed search clears the list instead of leaving candidates that belong to an earlier
      // text. It still passes the check below, so an outdated failure clears nothing.
      found = [];
    }
    // Only the answer to what the field holds now is shown.
    if (!this.shown || n !== this.queryNumber) return;
    this.candidates = found;
    this.changed();
  }

  choose(candidate: PlaceCandidate): void {
    // The position is passed on as the search gave it; a candidate may come without one.
    this.finish({ formattedAddress: candidate.formattedAddress, position: candidate.position });
  }

  pinMoved(position: Position): void {
    this.pin = position;
    this.changed();
  }

  /** Picks the pinned spot; its address comes from the reverse geocoder and may be missing. */
  async pickPin(): Promise<void> {
    // Copied before the wait, so the address and the position in the result belong to the same
    // spot even if the pin is moved during the lookup.
    const pin = this.pin;
    if (pin === undefined || this.resolvingPin) return;
    this.resolvingPin = true;
    this.changed();
    let line: string | null = null;
    try {
      const found = await this.services.geocoder.findAddresses(pin);
      // An empty answer and an entry without an address line both end as null, which the opener
      // must be ready for.
      line = found[0]?.addressLine ?? null;
    } catch (e) {
      // The failure is only logged: line is still null, and the spot is returned without an
      // address.
      this.services.log.write(`pin address not found (${e instanceof Error ? e.message : String(e)})`);
    }
    // Reset before the shown check, so the flag is cleared on each way out of the lookup.
    this.resolvingPin = false;
    if (!this.shown) return;
    this.finish({ formattedAddress: line, position: pin });
  }

  back(): void {
    this.nav.close();
  }

  private finish(place: PickedPlace): void {
    // Both ways of picking end here, and a screen that is no longer shown must not issue another
    // close.
    if (!this.shown) return;
    this.nav.close(place);
  }
}

export function PlacePicker() {
  const services = useServices();
  const nav = useScreenNavigator('PlacePicker');
  // Decides three things together: the height of the list, whether the map and its button are
  // drawn, and whether the position is asked for.
  const withMap = hasMap(services.settings);
  // The search service is not part of the app services; it is chosen from the settings and added
  // here. The arrow around fetch calls it as a plain function, because browsers reject fetch when
  // it is called as a method of another object.
  const state = useStateObject(
    () =>
      new PlacePickerState(
        { ...services, places: choosePlaceSearch(services.settings, (url, init) => fetch(url, init)) },
        nav,
      ),
    (s) => {
      // The position is only used to start the map, so without a map the device is not asked for
      // it.
      if (withMap) void s.locate();
    },
  );
  // Decides on which side the magnifier goes, under the prop name left or right.
  const mirrored = useFieldMirrored();
  const start = useTextStart();
  return (
    <View style={styles.screen}>
      <TitleBar title="Select Location" onBack={() => state.back()} />
      <View style={styles.search}>
        <FieldOrder>
          <TextInput
            mode="outlined"
            dense
            autoFocus
            value={state.query}
            onChangeText={(t) => void state.setQuery(t)}
            placeholder="Search a town or place"
            accessibilityLabel="Search places"
            {...{ [mirrored ? 'right' : 'left']: <TextInput.Icon icon="magnify" aria-hidden focusable={false} /> }}
          />
        </FieldOrder>
      </View>
      <ScrollView style={withMap ? styles.listWithMap : styles.list} keyboardShouldPersistTaps="handled">
        {state.candidates.map((c) => (
          <Pressable
            key={`${c.title}|${c.formattedAddress}`}
            accessibilityRole="button"
            accessibilityLabel={c.formattedAddress}
            style={styles.candidate}
            onPress={() => state.choose(c)}
          >
            <Text style={[styles.candidateTitle, start]}>{c.title}</Text>
            <Text style={[styles.candidateAddress, start]}>{c.formattedAddress}</Text>
          </Pressable>
        ))}
        {state.query !== '' && state.candidates.length === 0 ? <Text style={styles.none}>No places found</Text> : null}
      </ScrollView>
      {withMap ? (
        <View style={styles.map}>
          <PickerMap start={state.mapStart} pin={state.pin} onPinMoved={(p) => state.pinMoved(p)} />
          <Button
            mode="contained"
            style={styles.pickPin}
            disabled={state.pin === undefined || state.resolvingPin}
            loading={state.resolvingPin}
            onPress={() => void state.pickPin()}
          >
            {USE_PIN}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * With a map, the list is capped at 220 so the map gets the remaining height; without one, the
 * list takes all of it. The pin button is positioned absolutely, so it floats over the map's lower
 * edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  search: { padding: spacing.space150 },
  list: { flex: 1 },
  listWithMap: { maxHeight: 220 },
  candidate: {
    paddingHorizontal: spacing.space200,
    paddingVertical: spacing.space125,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  candidateTitle: { fontSize: fontSizes.lg, color: colors.darkBlue, fontWeight: '600' },
  candidateAddress: { fontSize: fontSizes.xs, color: colors.subtitle, marginTop: spacing.space025 },
  none: { padding: spacing.space200, color: colors.hint },
  map: { flex: 1 },
  pickPin: { position: 'absolute', bottom: 16, left: 16, right: 16 },
});
