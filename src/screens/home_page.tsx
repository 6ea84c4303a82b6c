import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { BrandRecord, ModelRecord, ProductResults } from '../backend/types';
import { addressedScreens } from '../navigation/addressed';
import type { RouteSpec } from '../navigation/historySync';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { SavedNotices } from '../offline/SavedNotices';
import type { Address } from '../platform/ports';
import { CartridgeSearchState } from '../purifiers/CartridgeSearch';
import { FinderExtras, type FinderExtrasServices, type SearchTarget } from '../purifiers/FinderExtras';
import { type AppServices, useServices } from '../services';
import type { SessionStore } from '../session/SessionStore';
import { ScreenState } from '../state/ScreenState';
import { Signal } from '../state/Signal';
import { afterFirstFrames } from '../state/startAfterShown';
import { useOwnedState } from '../state/useStateObject';
import { BrandGradient } from '../ui/BrandGradient';
import { colors } from '../ui/colors';
import { ConfirmDialogView } from '../ui/FeedbackViews';
import { SavedFormNotice, SavedResultsNotice } from '../ui/SavedNotice';
import { spacing } from '../ui/spacing';
import { CodeSearch } from './cartridge_search';
import { DueNotice } from './FinderExtrasViews';
import { HomeAppBar } from './HomeAppBar';
import { Finder } from './HomeFinder';
import { HomeLocation, type HomeLocationServices } from './HomeLocation';
import { MenuDrawer } from './HomeMenu';
import { type HomeMenuServices, HomeMenuState, MY_PURIFIERS } from './HomeMenuState';
import { ResultsArea } from './HomeResults';

export const USED_FILTER_RETURN_CHOICES = ['Yes', 'No'] as const;

/** How long the due notice's first reading waits for an idle moment at most. */
const DUE_READ_WAIT_MS = 1000;
export type UsedFilterReturn = (typeof USED_FILTER_RETURN_CHOICES)[number];

/** The finder's own requests, and what its parts need. */
type HomeServices = Pick<AppServices, 'finder' | 'codeSearch' | 'settings'> &
  FinderExtrasServices &
  HomeLocationServices &
  HomeMenuServices;

export class HomeState extends ScreenState<HomeServices, 'Home'> {
  // The finder.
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
  /** Whether the last search still waits for its answer. */
  searching = false;
  /** Redraws the results area alone, so a reply does not redraw the form and the menu. */
  readonly results = new Signal();
  /** Which lists and results shown are saved copies, and whether the app is offline. */
  readonly saved = new SavedNotices();

  private modelListRequest = 0;
  /** A brand and model chosen from elsewhere, whose names show until their lists arrive. */
  private given: SearchTarget | undefined;
  /** The due notice, the order of the offers, the search history, reminder taps. */
  readonly extras = new FinderExtras(this.services, (target) => this.searchFor(target));
  /** The location field. */
  readonly location = new HomeLocation(this.services, this.nav);
  /** The menu, who is signed in, and what its entries open. */
  readonly menu = new HomeMenuState(this.services, this.nav, {
    searchFor: (target) => this.searchFor(target),
    refreshDue: () => this.extras.refreshDue(),
    searchCode: (code) => void this.codes.searchFrom(code),
  });
  readonly usedFilterReturnChoices = USED_FILTER_RETURN_CHOICES;
  /** The search by cartridge code; a model it finds opens the save flow. */
  readonly codes = new CartridgeSearchState(this.services, (target) => void this.savePurifier(target));

  /** What the screen starts when it opens; none waits for another. */
  start(): void {
    void this.getUserLocation();
    // Once it is known who uses the app, home opens what an address asked for.
    void this.check().then(() => {
      if (this.shown) this.stopListening = addressedScreens.listen((route) => this.openAddressed(route));
    });
    void this._getBrandList();
    // The due notice is read once the screen's first two frames are painted: its stores and
    // dates cost on a slow phone, and the finder's own requests come first.
    this.extras.start((run) => afterFirstFrames(run, DUE_READ_WAIT_MS));
  }

  private stopListening: (() => void) | undefined;

  /** A screen that an address asked for and that home opens: opened as from the menu. */
  private openAddressed(route: RouteSpec): boolean {
    switch (route.name) {
      case 'Account':
        if (this.menu.guest) return false;
        this.menu.choose('My Profile');
        return true;
      case 'FilterHistory':
        this.menu.choose('Filter History');
        return true;
      case 'MyPurifiers':
        this.menu.choose(MY_PURIFIERS);
        return true;
      case 'PlacePicker':
        void this.location.pickPlace();
        return true;
      default:
        return false;
    }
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
    // Asked once the finder can be used, so it adds nothing to the screen's start.
    void this.codes.probe();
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
    this.searching = true;
    const modelId = this.chosenModelId;
    const location = this.location.text;
    const brandId = this.chosenBrandId;
    const searched = { brandId, brandName: this.brandLabel, modelId, modelName: this.modelLabel };
    // The session token lets the service record the search under the user; a guest sends none.
    const send = (store: SessionStore) =>
      this.services.finder.productList({
        user_id: store.user().id ?? '0',
        model_id: modelId,
        location_name: location,
        brand_id: brandId,
        token: store.isGuest() === true ? undefined : store.readToken(),
      });
    // The request leaves before the emptied results are drawn, so drawing never delays it.
    const { session } = this.services;
    const reply = session.isOpen ? send(session) : session.open().then(send);
    this.results.notify();
    this.saved.searching();
    const got = await reply;
    const outcome = got.outcome;
    if (!this.shown) return;
    if (search === this.searchNumber) this.searching = false;
    if (outcome.kind === 'unchanged') {
      if (search === this.searchNumber) {
        this.saved.results(got);
        this.results.notify();
      }
      return;
    }
    // Results of an earlier model choice would show filters for a model no longer chosen.
    if (search !== this.searchNumber) {
      this.services.log.write('product_list: reply to an earlier search dropped');
      return;
    }
    this.saved.results(got);
    this.searchResult = outcome.results ?? undefined;
    void this.extras.readSaved(brandId, modelId);
    this.results.notify();
    // A saved copy is no new search.
    if (got.from === 'reply') void this.extras.recordSearch(searched, location, this.searchResult);
  }

  /** A brand and model from the history, a saved purifier or a reminder: chosen, and searched. */
  searchFor(target: SearchTarget): void {
    this.menu.close();
    this.given = target;
    this.chosenBrandId = target.brandId;
    this.brandChosen = true;
    void this._getmodelList();
    this.chosenModelId = target.modelId;
    this.modelChosen = true;
    void this._getSearchList();
    this.changed();
  }

  /** "Save this purifier": the form opens on top with the brand and model of the results (or `target`). */
  async savePurifier(target?: SearchTarget): Promise<void> {
    const { chosenBrandId: brandId, chosenModelId: modelId } = this;
    if (!target && (brandId === undefined || modelId === undefined)) return;
    const result = await this.nav.openOnTop(
      'SavePurifier',
      target ?? {
        brandId: brandId ?? '',
        brandName: this.brandLabel ?? '',
        modelId: modelId ?? '',
        modelName: this.modelLabel ?? '',
      },
    );
    if (result === 'saved' && this.shown) await this.afterSaving(brandId, modelId);
  }

  /** "Edit" beside "Saved as Kitchen": the saved purifier's form. */
  async editSaved(purifierId: string): Promise<void> {
    const { chosenBrandId: brandId, chosenModelId: modelId } = this;
    const result = await this.nav.openOnTop('SavePurifier', { purifierId });
    if (result === 'saved' && this.shown) await this.afterSaving(brandId, modelId);
  }

  private async afterSaving(brandId: string | undefined, modelId: string | undefined): Promise<void> {
    await Promise.all([this.extras.refreshDue(), this.extras.readSaved(brandId, modelId)]);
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

  getUserLocation(): Promise<Address | undefined> {
    return this.location.getUserLocation();
  }

  check(): Promise<void> {
    return this.menu.check();
  }

  getUserName(): Promise<void> {
    return this.menu.getUserName();
  }

  override dispose(): void {
    this.stopListening?.();
    this.menu.dispose();
    this.location.dispose();
    this.results.dispose();
    this.saved.dispose();
    this.extras.dispose();
    this.codes.dispose();
    super.dispose();
  }
}

// ---- views ----

export function Home() {
  const services = useServices();
  const nav = useScreenNavigator('Home');
  // Each part below redraws on what it shows, so a choice does not redraw the whole screen.
  const state = useOwnedState(
    () => new HomeState(services, nav),
    (s) => s.start(),
  );
  return (
    <MenuDrawer menu={state.menu}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <HomeAppBar onMenu={() => state.menu.open()} />
        <BrandGradient style={styles.body}>
          <ScrollView contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
            <Finder state={state} />
            <CodeSearch state={state.codes} nav={nav} />
            <SavedFormNotice notices={state.saved} />
            <DueNotice extras={state.extras} onMore={() => state.menu.choose(MY_PURIFIERS)} />
            <SavedResultsNotice notices={state.saved} />
            <ResultsArea state={state} nav={nav} />
          </ScrollView>
        </BrandGradient>
      </SafeAreaView>
      <ConfirmDialogView dialog={state.menu.confirm} />
    </MenuDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  body: { flex: 1 },
  bodyContent: { padding: spacing.space200, paddingBottom: spacing.space400 },
});
