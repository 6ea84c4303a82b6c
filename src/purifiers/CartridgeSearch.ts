// Home's search by the code on an old cartridge: shown only when the backend offers it, its
// results grouped as the user reads them (the models that take the code, the code that replaced
// it, other brands' codes for the same housing), and the last searches kept per user.
import type { CodeModel, FoundCode } from '../backend/cartridgeCodes';
import type { Log } from '../log';
import type { CodeSearch, RecentCode } from '../offline/codeSearch';
import type { SessionStore } from '../session/SessionStore';
import { StateBase } from '../state/StateBase';
import { MAX_CODE_LENGTH, normalCode } from './cartridgeCode';
import type { SearchTarget } from './FinderExtras';

export const ENTRY_TEXT = 'Have the old cartridge? Search by its code';
export const OTHER_BRAND = 'Other brand: check the thread and size';
export const OTHER_BRAND_WHY =
  'Cartridges of another brand may fit the same housing but differ in thread, O-ring or length. Compare them with your old one before you buy.';
export const NOTHING_FOUND = 'No purifier in our catalogue takes this code.';
export const OFFLINE_NOTHING = 'You are offline, and this code was not searched before.';

export interface CartridgeSearchServices {
  codeSearch: CodeSearch;
  session: SessionStore;
  log: Log;
}

/** What the results show: groups in reading order. */
export interface CodeResults {
  /** The code as searched, as the catalogue writes it. */
  searched: string;
  fits: CodeModel[];
  replacement: FoundCode | undefined;
  equivalents: FoundCode[];
  /** A saved copy's time when the results are not from a reply. */
  savedAt: number | undefined;
}

export const fitsTitle = (m: CodeModel) => `Fits: ${m.brandName} ${m.modelName}`.trim();
export const replacedTitle = (code: string) => `Replaced by ${code}`;
export const replacedLine = (old: string, code: string) => `${old} was replaced by ${code}. Both fit the models below.`;
export const equivalentTitle = (c: FoundCode) => {
  const brands = [...new Set(c.models.map((m) => m.brandName))].join(', ');
  return brands === '' ? c.code : `${c.code} (${brands})`;
};

export function groupResults(codes: readonly FoundCode[], savedAt?: number): CodeResults | undefined {
  const searched = codes.find((c) => c.relation === 'searched');
  if (!searched) return undefined;
  return {
    searched: searched.code,
    fits: searched.models,
    replacement: codes.find((c) => c.relation === 'replacement'),
    equivalents: codes.filter((c) => c.relation === 'equivalent'),
    savedAt,
  };
}

export class CartridgeSearchState extends StateBase {
  /** Undefined until the backend has been asked; the entry shows only when true. */
  available: boolean | undefined;
  /** The field is open (the entry was tapped). */
  open = false;
  code = '';
  searching = false;
  results: CodeResults | undefined;
  /** A line in place of results: nothing found, or offline with no copy. */
  note: string | undefined;
  recent: RecentCode[] = [];
  private asked = false;
  private request = 0;

  constructor(
    private readonly services: CartridgeSearchServices,
    /** Opens the save flow for a model found. */
    private readonly save: (target: SearchTarget) => void,
  ) {
    super();
  }

  /** Asks the backend once whether it offers the search; home calls this after its first drawing. */
  async probe(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    const yes = await this.services.codeSearch.available();
    // An unanswered probe (offline, no earlier answer) may be asked again later.
    if (!yes) this.asked = false;
    if (this.isDisposed || yes === this.available) return;
    this.available = yes;
    this.changed();
  }

  toggle(): void {
    this.open = !this.open;
    this.changed();
    if (this.open) void this.loadRecent();
  }

  setCode(text: string): void {
    this.code = text.slice(0, MAX_CODE_LENGTH);
    this.changed();
  }

  get canSearch(): boolean {
    return normalCode(this.code) !== '' && !this.searching;
  }

  async search(code = this.code): Promise<void> {
    if (normalCode(code) === '') return;
    const request = ++this.request;
    this.code = code;
    this.searching = true;
    this.note = undefined;
    this.results = undefined;
    this.changed();
    let got: Awaited<ReturnType<CodeSearch['search']>>;
    try {
      got = await this.services.codeSearch.search(code);
    } catch (e) {
      // Its code could not be fetched (offline at first use): as a search with no reply.
      this.services.log.write(`code search failed (${String(e)})`);
      got = { from: 'none', outcome: { kind: 'no-reply' }, offline: true };
    }
    if (this.isDisposed || request !== this.request) return;
    this.searching = false;
    const o = got.outcome;
    if (o.kind === 'unsupported') {
      // The backend no longer offers it: the entry goes, as it would not have shown.
      this.available = false;
      this.open = false;
    } else if (o.kind === 'no-reply') {
      this.note = OFFLINE_NOTHING;
    } else {
      this.results = groupResults(o.codes, got.from === 'saved' ? got.fetchedAt : undefined);
      if (!this.results) this.note = NOTHING_FOUND;
      if (got.from === 'reply') void this.remember(code, this.results);
    }
    this.changed();
  }

  /** A code from elsewhere (the filter history): the search opens and sends it. */
  searchFrom(code: string): Promise<void> {
    this.open = true;
    // Kept from a reply, so the backend offered the search; a refusal now hides it again.
    this.available ??= true;
    return this.search(code);
  }

  /** Searches the code that replaced the one shown. */
  follow(code: string): Promise<void> {
    return this.search(code);
  }

  saveModel(m: CodeModel): void {
    this.save({ brandId: m.brandId, brandName: m.brandName, modelId: m.modelId, modelName: m.modelName });
  }

  private async userId(): Promise<string | undefined> {
    const session = await this.services.session.open();
    return session.isSignedIn() && session.isGuest() !== true ? session.user().id : undefined;
  }

  private async loadRecent(): Promise<void> {
    const userId = await this.userId();
    if (userId === undefined) return;
    const recent = await this.services.codeSearch.recent(userId);
    if (this.isDisposed) return;
    this.recent = recent;
    this.changed();
  }

  /** A signed-in user's search is kept for the filter history; a guest's is not. */
  private async remember(code: string, results: CodeResults | undefined): Promise<void> {
    const userId = await this.userId();
    if (userId === undefined) return;
    const models = (results?.fits.length ?? 0) + (results?.replacement?.models.length ?? 0);
    await this.services.codeSearch.remember(userId, { code, at: Date.now(), models });
    await this.loadRecent();
  }
}
