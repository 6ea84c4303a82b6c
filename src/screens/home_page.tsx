import { memo, useState } from 'react';
import { Image, TextInput as PlainInput, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { BrandRecord, ModelRecord, ProductResults } from '../backend/types';
import type { Navigator } from '../navigation/Navigator';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { SavedNotices } from '../offline/SavedNotices';
import { type Address, LocationError, type LocationService, type PickedPlace } from '../platform/ports';
import { FinderExtras, type SearchTarget } from '../purifiers/FinderExtras';
import { DueNotice, ResultsBar } from '../purifiers/FinderExtrasViews';
import { type AppServices, useServices } from '../services';
import type { SessionStore } from '../session/SessionStore';
import { ScreenState } from '../state/ScreenState';
import { StateBase } from '../state/StateBase';
import { useWholeAfterShown } from '../state/startAfterShown';
import { useObserved, useObservedParts, useOwnedState } from '../state/useStateObject';
import { BrandGradient } from '../ui/BrandGradient';
import { colors } from '../ui/colors';
import { directedIcon, useDirection } from '../ui/direction';
import { ConfirmDialogView } from '../ui/FeedbackViews';
import { ConfirmDialog } from '../ui/feedbackState';
import { OptionList } from '../ui/OptionList';
import { Icon, IconButton } from '../ui/paper';
import { SavedFormNotice, SavedResultsNotice } from '../ui/SavedNotice';
import { checkStringValue } from '../utils/Utils';
import { loadItems as LoadItems } from './items';

export const SELECT_LOCATION = 'Select Location';
export const USED_FILTER_RETURN_CHOICES = ['Yes', 'No'] as const;
export type UsedFilterReturn = (typeof USED_FILTER_RETURN_CHOICES)[number];

export const MENU_ENTRIES = [
  'Select your Filter',
  'Filter History',
  'Request Installation',
  'Dealer Application',
  'Customer Service',
  'My Profile',
  'Terms And Conditions',
] as const;
/** Beside the entries above: the user's saved purifiers, drawn after "Filter History". */
export const MY_PURIFIERS = 'My Purifiers';
export type MenuEntry = (typeof MENU_ENTRIES)[number] | typeof MY_PURIFIERS | 'Sign Up/Log In' | 'Sign Out';

type HomeServices = Pick<
  AppServices,
  | 'finder'
  | 'session'
  | 'log'
  | 'location'
  | 'geocoder'
  | 'placePicker'
  | 'purifiers'
  | 'history'
  | 'resultsOrder'
  | 'reminders'
  | 'links'
  | 'settings'
>;

class ResultsSignal extends StateBase {
  notify(): void {
    this.changed();
  }
}

export class HomeState extends ScreenState<HomeServices, 'Home'> {
  // The finder.
  locationText = '';
  brandList: BrandRecord[] = [];
  modelList: ModelRecord[] = [];
  chosenBrandId: string | undefined;
  chosenModelId: string | undefined;
  brandChosen = false;
  modelChosen = false;
  usedFilterReturn: UsedFilterReturn | undefined;
  usedFilterReturnChosen = false;
  promoCode = '';
  /** `data` of the last applied search reply; undefined while none (also while a search runs). */
  searchResult: ProductResults | undefined;
  /** Counts searches, so each answered search gets a fresh results view. */
  searchNumber = 0;
  /** Redraws the results area alone, so a reply does not redraw the form and the menu. */
  readonly results = new ResultsSignal();
  /** Which lists and results shown are saved copies, and whether the app is offline. */
  readonly saved = new SavedNotices();

  // The menu.
  /** Undefined until the session has been read. */
  isGuest: boolean | undefined;
  userName: string | undefined;
  userPhone: string | undefined;
  menuOpen = false;
  readonly confirm = new ConfirmDialog();

  private modelListRequest = 0;
  private picking = false;
  /** A brand and model chosen from elsewhere, whose names show until their lists arrive. */
  private given: SearchTarget | undefined;
  /** The due notice, the order of the offers, the search history, reminder taps. */
  readonly extras = new FinderExtras(this.services, (target) => this.searchFor(target));

  /** What the screen starts when it opens; none waits for another. */
  start(): void {
    void this.getUserLocation();
    void this.check();
    void this._getBrandList();
    this.extras.start();
  }

  // ---- finder ----

  async _getBrandList(): Promise<void> {
    const got = await this.services.finder.brandList();
    const outcome = got.outcome;
    if (!this.shown) return;
    this.saved.list('brands', got, outcome.kind === 'list');
    if (outcome.kind === 'unchanged') return;
    this.brandList = outcome.items;
    this.changed();
  }

  chooseBrand(brand: BrandRecord): void {
    if (this.chosenModelId !== undefined) this.chosenModelId = undefined;
    this.chosenBrandId = brand.brand_id;
    void this._getmodelList();
    this.brandChosen = true;
    this.changed();
  }

  async _getmodelList(): Promise<void> {
    const request = ++this.modelListRequest;
    const got = await this.services.finder.modelList(this.chosenBrandId);
    const outcome = got.outcome;
    if (!this.shown || outcome.kind === 'unchanged') {
      if (this.shown && request === this.modelListRequest) this.saved.list('models', got, false);
      return;
    }
    // The list of an earlier brand choice must not replace the models of the brand now chosen.
    if (request !== this.modelListRequest) {
      this.services.log.write('model_list: reply to an earlier brand choice dropped');
      return;
    }
    this.saved.list('models', got, true);
    this.modelList = outcome.items;
    this.changed();
  }

  chooseModel(model: ModelRecord): void {
    this.chosenModelId = model.model_id;
    this.modelChosen = true;
    void this._getSearchList();
    this.changed();
  }

  async _getSearchList(): Promise<void> {
    const search = ++this.searchNumber;
    this.searchResult = undefined;
    const modelId = this.chosenModelId;
    const location = this.locationText;
    const brandId = this.chosenBrandId;
    const searched = { brandId, brandName: this.brandLabel, modelId, modelName: this.modelLabel };
    // The session token lets the service record the search under the user; a guest sends none.
    const send = (store: SessionStore) =>
      this.services.finder.productList(
        store.user().id ?? '0',
        modelId,
        location,
        brandId,
        store.isGuest() === true ? undefined : store.readToken(),
      );
    // The request leaves before the emptied results are drawn, so drawing never delays it.
    const { session } = this.services;
    const reply = session.isOpen ? send(session) : session.open().then(send);
    this.results.notify();
    this.saved.searching();
    const got = await reply;
    const outcome = got.outcome;
    if (!this.shown) return;
    if (outcome.kind === 'unchanged') {
      if (search === this.searchNumber) this.saved.results(got);
      return;
    }
    // Results of an earlier model choice would show filters for a model no longer chosen.
    if (search !== this.searchNumber) {
      this.services.log.write('product_list: reply to an earlier search dropped');
      return;
    }
    this.saved.results(got);
    this.searchResult = outcome.results ?? undefined;
    this.results.notify();
    // A saved copy is no new search.
    if (got.from === 'reply') void this.extras.recordSearch(searched, location, this.searchResult);
  }

  /** A brand and model from the history, a saved purifier or a reminder: chosen, and searched. */
  searchFor(target: SearchTarget): void {
    this.closeMenu();
    this.given = target;
    this.chosenBrandId = target.brandId;
    this.brandChosen = true;
    void this._getmodelList();
    this.chosenModelId = target.modelId;
    this.modelChosen = true;
    void this._getSearchList();
    this.changed();
  }

  /** "Save this purifier": the form opens on top with the brand and model of the results. */
  async savePurifier(): Promise<void> {
    const { chosenBrandId: brandId, chosenModelId: modelId } = this;
    if (brandId === undefined || modelId === undefined) return;
    const result = await this.nav.openOnTop('SavePurifier', {
      brandId,
      brandName: this.brandLabel ?? '',
      modelId,
      modelName: this.modelLabel ?? '',
    });
    if (result === 'saved' && this.shown) await this.extras.refreshDue();
  }

  chooseUsedFilterReturn(choice: UsedFilterReturn): void {
    this.usedFilterReturn = choice;
    this.usedFilterReturnChosen = true;
    this.changed();
  }

  setPromoCode(text: string): void {
    this.promoCode = text;
    this.changed();
  }

  setLocationText(text: string): void {
    this.locationText = text;
    this.changed();
  }

  get brandLabel(): string | undefined {
    const given = this.given?.brandId === this.chosenBrandId ? this.given?.brandName : undefined;
    return this.brandList.find((b) => b.brand_id === this.chosenBrandId)?.brand_name ?? given;
  }

  get modelLabel(): string | undefined {
    if (this.chosenModelId === undefined) return undefined;
    const given = this.given?.modelId === this.chosenModelId ? this.given?.modelName : undefined;
    return this.modelList.find((m) => m.model_id === this.chosenModelId)?.model_name ?? given;
  }

  /** The results view shows once a brand and a model have been chosen and a result is held. */
  get showsResults(): boolean {
    return this.brandChosen && this.modelChosen && this.searchResult !== undefined;
  }

  // ---- location ----

  /** Fills the location field from the device's position; any failure leaves it as it is. */
  async getUserLocation(): Promise<Address | undefined> {
    let position: Awaited<ReturnType<LocationService['getCurrentPosition']>>;
    try {
      position = await this.services.location.getCurrentPosition();
    } catch (e) {
      const code = e instanceof LocationError ? e.code : undefined;
      if (code === 'PERMISSION_DENIED') this.services.log.write('please grant permission');
      else if (code === 'PERMISSION_DENIED_NEVER_ASK')
        this.services.log.write('permission denied- please enable it from app settings');
      else this.services.log.write(`location: no position (${e instanceof Error ? e.message : String(e)})`);
      return undefined;
    }
    if (!this.shown) return undefined;
    let addresses: Address[];
    try {
      addresses = await this.services.geocoder.findAddresses(position);
    } catch (e) {
      this.services.log.write(`location: no address (${e instanceof Error ? e.message : String(e)})`);
      return undefined;
    }
    const first = addresses[0];
    if (!this.shown || first === undefined) return undefined;
    const line = first.addressLine;
    this.locationText = checkStringValue(line) && typeof line === 'string' ? line : SELECT_LOCATION;
    this.changed();
    return first;
  }

  /** A tap on the location field: the picked place's address replaces the text. */
  async pickPlace(): Promise<void> {
    // One picker at a time: a tap can reach both the field and its arrow.
    if (this.picking) return;
    this.picking = true;
    let place: PickedPlace | undefined;
    try {
      place = await this.services.placePicker.pick(this.nav);
    } finally {
      this.picking = false;
    }
    if (!this.shown || place === undefined) return;
    this.services.log.write(`address : ${JSON.stringify(place)}`);
    const address = place.formattedAddress;
    if (typeof address !== 'string' || !checkStringValue(address)) return;
    this.locationText = address;
    this.changed();
  }

  // ---- menu ----

  async check(): Promise<void> {
    const store = await this.services.session.open();
    const guest = store.isGuest();
    const user = store.user();
    this.userPhone = user.phone;
    this.userName = user.name;
    if (!this.shown) return;
    // A store from before the guest flag existed: a stored user id means a signed-in user.
    this.isGuest = guest ?? user.id === undefined;
    this.changed();
  }

  async getUserName(): Promise<void> {
    const store = await this.services.session.open();
    const name = store.user().name;
    if (!this.shown) return;
    this.userName = name;
    this.changed();
  }

  openMenu(): void {
    this.menuOpen = true;
    this.changed();
  }

  closeMenu(): void {
    if (!this.menuOpen) return;
    this.menuOpen = false;
    this.changed();
  }

  /** Guests until the session has been read. */
  get guest(): boolean {
    return this.isGuest !== false;
  }

  get identityLine1(): string {
    if (this.guest) return 'Welcome Guest';
    return this.userName ?? 'User Name';
  }

  get identityLine2(): string {
    if (this.guest) return '-';
    return this.userPhone ?? '12345678';
  }

  get lastEntry(): 'Sign Up/Log In' | 'Sign Out' {
    return this.guest ? 'Sign Up/Log In' : 'Sign Out';
  }

  /** The band's mark: sign in for a guest, the profile for a signed-in user. */
  identityMark(): void {
    if (this.guest) this.menuEntry('Sign Up/Log In');
    else this.menuEntry('My Profile');
  }

  menuEntry(entry: MenuEntry): void {
    switch (entry) {
      case 'Select your Filter':
        this.closeMenu();
        return;
      case 'Filter History':
        void this.openForSearch('FilterHistory');
        return;
      case MY_PURIFIERS:
        void this.openForSearch('MyPurifiers');
        return;
      case 'Request Installation':
        void this.nav.openOnTop('RequestInstallation');
        return;
      case 'Dealer Application':
        void this.nav.openOnTop('DealerApplication');
        return;
      case 'Customer Service':
        void this.nav.openOnTop('CustomerService');
        return;
      case 'My Profile':
        if (!this.guest) void this.openProfile();
        return;
      case 'Terms And Conditions':
        void this.nav.openOnTop('TermsAndConditions');
        return;
      case 'Sign Up/Log In':
        if (this.guest) this.nav.replaceStack('Tabs', { showLogin: true });
        return;
      case 'Sign Out':
        if (!this.guest) void this.signOut();
        return;
    }
  }

  /** Opens a screen that may close with a brand and model to search. */
  private async openForSearch(route: 'FilterHistory' | 'MyPurifiers'): Promise<void> {
    const target = await this.nav.openOnTop(route);
    if (!this.shown) return;
    void this.extras.refreshDue();
    if (target) this.searchFor(target);
  }

  private async openProfile(): Promise<void> {
    const result = await this.nav.openOnTop('Account', { userName: this.userName, userPhone: this.userPhone });
    if (result === 'updated') await this.getUserName();
  }

  async signOut(): Promise<void> {
    const choice = await this.confirm.ask({
      title: 'Alert',
      text: 'You are sure want to logout?',
      buttons: ['Cancel', 'Logout'],
    });
    if (choice !== 'Logout') return;
    // The purifiers go with the rest of the store: none may remind anyone after this.
    await this.services.purifiers.cancelAllReminders();
    await this.services.session.signOut();
    this.nav.replaceStack('Tabs', { showLogin: true });
  }

  override dispose(): void {
    this.confirm.answer(undefined);
    this.confirm.dispose();
    this.results.dispose();
    this.saved.dispose();
    this.extras.dispose();
    super.dispose();
  }
}

// ---- views ----

export function Home() {
  // Loaded when drawn, so the state class can be used without the animation runtime.
  const { Drawer } = require('react-native-drawer-layout') as typeof import('react-native-drawer-layout');
  const services = useServices();
  const nav = useScreenNavigator('Home');
  // Each part below redraws on what it shows, so a choice does not redraw the whole screen.
  const state = useOwnedState(
    () => new HomeState(services, nav),
    (s) => s.start(),
  );
  useObservedParts(state, (s) => [s.menuOpen]);
  const direction = useDirection();
  // Hidden once it has slid out; shown again as soon as it opens.
  const [menuHidden, setMenuHidden] = useState(!state.menuOpen);
  if (state.menuOpen && menuHidden) setMenuHidden(false);
  return (
    <Drawer
      direction={direction}
      style={styles.drawerLayout}
      open={state.menuOpen}
      onOpen={() => state.openMenu()}
      onClose={() => state.closeMenu()}
      drawerStyle={[styles.drawer, menuHidden && styles.drawerHidden]}
      onTransitionEnd={(closing) => closing && setMenuHidden(true)}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => <HomeMenu state={state} />}
    >
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <View style={styles.appBar}>
          <IconButton
            icon="menu"
            iconColor={colors.white}
            accessibilityLabel="Open menu"
            onPress={() => state.openMenu()}
            style={styles.menuButton}
          />
          <Image
            source={require('../../images/logo-white.png')}
            style={styles.appBarLogo}
            resizeMode="contain"
            accessibilityLabel="QuenraValo"
          />
        </View>
        <BrandGradient style={styles.body}>
          <ScrollView contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
            <Finder state={state} />
            <SavedFormNotice notices={state.saved} />
            <DueNotice extras={state.extras} />
            <SavedResultsNotice notices={state.saved} />
            <ResultsArea state={state} nav={nav} />
          </ScrollView>
        </BrandGradient>
      </SafeAreaView>
      <ConfirmDialogView dialog={state.confirm} />
    </Drawer>
  );
}

/** In the browser a click on the field reaches this wrapper; phones use the field's own press. */
const webTap = (open: () => void) => (Platform.OS === 'web' ? ({ onClick: open } as object) : {});

function Finder({ state }: { state: HomeState }) {
  return (
    <View>
      <LocationField state={state} />
      <BrandAndModel state={state} />
      <ReturnAndPromo state={state} />
    </View>
  );
}

/**
 * A plain field of two lines between the pin and the arrow: a tap opens the picker, and a
 * keyboard user who tabs into it types without the picker in the way.
 */
const LocationField = memo(function LocationField({ state }: { state: HomeState }) {
  useObservedParts(state, (s) => [s.locationText]);
  const direction = useDirection();
  return (
    <>
      <Text style={styles.label}>My Location</Text>
      <View style={styles.locationBox} {...webTap(() => void state.pickPlace())}>
        <Icon source="map-marker" size={24} color={colors.brand} />
        <PlainInput
          value={state.locationText}
          onChangeText={(t) => state.setLocationText(t)}
          onPressIn={() => void state.pickPlace()}
          placeholder={SELECT_LOCATION}
          placeholderTextColor={colors.hint}
          accessibilityLabel="My Location"
          multiline
          numberOfLines={2}
          style={styles.locationInput}
        />
        <IconButton
          icon={directedIcon('arrow', 'forward', direction)}
          iconColor={colors.brand}
          size={24}
          accessibilityLabel="Pick a place"
          onPress={() => void state.pickPlace()}
          style={styles.locationArrow}
        />
      </View>
    </>
  );
});

const BrandAndModel = memo(function BrandAndModel({ state }: { state: HomeState }) {
  useObservedParts(state, (s) => [s.brandList, s.modelList, s.brandChosen, s.modelChosen, s.brandLabel, s.modelLabel]);
  return (
    <View style={styles.row}>
      <DropDown
        label="Brand"
        hint="Select Brand"
        chosen={state.brandChosen}
        shown={state.brandLabel}
        entries={state.brandList.map((b) => ({
          key: b.brand_id,
          label: b.brand_name,
          pick: () => state.chooseBrand(b),
        }))}
      />
      <View style={styles.rowGap} />
      <DropDown
        label="Model"
        hint="Select Model"
        chosen={state.modelChosen}
        shown={state.modelLabel}
        entries={state.modelList.map((m) => ({
          key: m.model_id,
          label: m.model_name,
          pick: () => state.chooseModel(m),
        }))}
      />
    </View>
  );
});

const ReturnAndPromo = memo(function ReturnAndPromo({ state }: { state: HomeState }) {
  useObservedParts(state, (s) => [s.usedFilterReturnChosen, s.usedFilterReturn, s.promoCode]);
  return (
    <View style={styles.row}>
      <DropDown
        label="Used filter return"
        hint="Used filter return"
        chosen={state.usedFilterReturnChosen}
        shown={state.usedFilterReturn}
        entries={USED_FILTER_RETURN_CHOICES.map((c) => ({
          key: c,
          label: c,
          pick: () => state.chooseUsedFilterReturn(c),
        }))}
      />
      <View style={styles.rowGap} />
      <View style={styles.box}>
        <Text style={styles.label}>Promo Code</Text>
        <PlainInput
          value={state.promoCode}
          onChangeText={(t) => state.setPromoCode(t)}
          placeholder="CODE"
          placeholderTextColor={colors.hint}
          keyboardType="numeric"
          accessibilityLabel="Promo Code"
          style={[styles.dropDown, styles.promoInput]}
        />
      </View>
    </View>
  );
});

interface DropDownEntry {
  key: string;
  label: string;
  pick: () => void;
}

/** A chooser: shows the hint until something is chosen; an empty list cannot open. */
function DropDown(props: { label: string; hint: string; chosen: boolean; shown?: string; entries: DropDownEntry[] }) {
  const [open, setOpen] = useState(false);
  const empty = props.entries.length === 0;
  const showing = props.shown;
  return (
    <View style={styles.box}>
      {props.chosen ? <Text style={styles.label}>{props.label}</Text> : <View style={styles.labelSpace} />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.hint}
        accessibilityState={{ disabled: empty, expanded: open && !empty }}
        disabled={empty}
        onPress={() => setOpen(true)}
        style={styles.dropDown}
      >
        <Text style={showing === undefined ? styles.hint : styles.dropDownText} numberOfLines={1}>
          {showing ?? props.hint}
        </Text>
        <Icon source="menu-down" size={24} color={empty ? colors.inactive : colors.brand} />
      </Pressable>
      <OptionList
        title={props.hint}
        visible={open && !empty}
        options={props.entries}
        onClose={() => setOpen(false)}
        onChoose={(key) => {
          // The choice's work (a request) starts before the list is redrawn closed.
          props.entries.find((e) => e.key === key)?.pick();
          setOpen(false);
        }}
      />
    </View>
  );
}

/** The results area, redrawn by its own signal. */
const ResultsArea = memo(function ResultsArea({ state, nav }: { state: HomeState; nav: Navigator<'Home'> }) {
  useObserved(state.results);
  useObservedParts(state.extras, (e) => [e.order]);
  const results = state.showsResults ? state.searchResult : undefined;
  if (!results) return null;
  return (
    <>
      <ResultsBar extras={state.extras} onSave={() => void state.savePurifier()} />
      <LoadItems
        key={`${state.searchNumber}-${state.extras.order}`}
        nav={nav}
        results={state.extras.ordered(results)}
      />
    </>
  );
});

const HomeMenu = memo(function HomeMenu({ state }: { state: HomeState }) {
  useObservedParts(state, (s) => [s.guest, s.identityLine1, s.identityLine2, s.lastEntry]);
  // Closed when home is shown: drawn ahead, its entries follow a frame after home appears.
  const whole = useWholeAfterShown();
  const chevron = directedIcon('chevron', 'forward', useDirection());
  const at = MENU_ENTRIES.indexOf('Filter History') + 1;
  const entries: MenuEntry[] = [...MENU_ENTRIES.slice(0, at), MY_PURIFIERS, ...MENU_ENTRIES.slice(at), state.lastEntry];
  return (
    <SafeAreaView style={styles.menu} edges={['top', 'bottom']} accessibilityLabel="Menu">
      <View style={styles.menuTitle}>
        <Image source={require('../../images/logo.png')} style={styles.menuLogo} resizeMode="contain" />
        <Text style={styles.menuTitleText}>QuenraValo</Text>
      </View>
      <BrandGradient style={styles.identity}>
        <View style={styles.identityText}>
          <Text style={styles.identityName} numberOfLines={1}>
            {state.identityLine1}
          </Text>
          <Text style={styles.identityPhone} numberOfLines={1}>
            {state.identityLine2}
          </Text>
        </View>
        {state.guest ? (
          <Pressable
            style={styles.loginMark}
            accessibilityRole="button"
            accessibilityLabel="login"
            onPress={() => state.identityMark()}
          >
            <Text style={styles.loginText}>login</Text>
            <Icon source="exit-to-app" size={22} color={colors.white} />
          </Pressable>
        ) : (
          <IconButton
            icon="cog"
            iconColor={colors.white}
            accessibilityLabel="Open profile settings"
            onPress={() => state.identityMark()}
          />
        )}
      </BrandGradient>
      <ScrollView>
        {(whole ? entries : []).map((entry) => (
          <Pressable
            key={entry}
            accessibilityRole="button"
            accessibilityLabel={entry}
            style={styles.entry}
            onPress={() => state.menuEntry(entry)}
          >
            <Text style={styles.entryText}>{entry}</Text>
            <Icon source={chevron} size={24} color={colors.brand} />
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  menuButton: { position: 'absolute', start: 4 },
  appBarLogo: { width: 150, height: 40 },
  body: { flex: 1 },
  bodyContent: { padding: 16, paddingBottom: 32 },
  label: { color: colors.white, fontSize: 14, lineHeight: 20, fontWeight: '600', marginBottom: 4, marginTop: 8 },
  labelSpace: { height: 20, marginTop: 8, marginBottom: 4 },
  locationBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingStart: 10,
    minHeight: 56,
  },
  // Two lines of 20 are shown whole; a longer text scrolls inside.
  locationInput: {
    flex: 1,
    height: 44,
    marginStart: 8,
    paddingVertical: 2,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  locationArrow: { margin: 0 },
  promoInput: { color: colors.text, fontSize: 14, paddingEnd: 12 },
  row: { flexDirection: 'row', marginTop: 8 },
  rowGap: { width: 12 },
  box: { flex: 1 },
  dropDown: {
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingStart: 12,
    paddingEnd: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  hint: { flex: 1, color: colors.hint, fontSize: 14 },
  dropDownText: { flex: 1, color: colors.text, fontSize: 14 },
  // A closed menu is out of the window: it must not widen the page (a right-to-left page can
  // scroll to it), nor be reached by the keyboard or a screen reader.
  drawerLayout: { overflow: 'hidden' },
  drawer: { width: 300, backgroundColor: colors.white },
  drawerHidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : {},
  menu: { flex: 1 },
  menuTitle: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  menuLogo: { width: 48, height: 48 },
  menuTitleText: { fontSize: 20, fontWeight: '700', color: colors.darkBlue },
  identity: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  identityText: { flex: 1 },
  identityName: { color: colors.white, fontSize: 17, fontWeight: '700' },
  identityPhone: { color: colors.white, fontSize: 14, marginTop: 2 },
  loginMark: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8 },
  loginText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  entryText: { fontSize: 16, color: colors.text },
});
