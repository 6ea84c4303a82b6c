// What the home screen says about saved copies: which of the lists it shows are saved copies and
// from when, whether the results are one, and whether the app is offline.
import { StateBase } from '../state/StateBase';
import { formatFetchedAt } from './fetchedTime';
import type { Sourced } from './sourced';

type Shown = Sourced<{ kind: string }>;

export const NO_SAVED_MODELS = 'No saved model list for this brand.';

export class SavedNotices extends StateBase {
  /** Fetch times of the brand list, model list and results shown, when they are saved copies. */
  brandsAt: number | undefined;
  modelsAt: number | undefined;
  resultsAt: number | undefined;
  /** The last request found no network: the platform says so, or the request got no reply. */
  offline = false;
  /** Whether the platform said so; else only the reply did not come. */
  knownOffline = false;
  /** Offline, and no copy is kept of the results asked for. */
  noSavedResults = false;
  /** Offline, and no copy is kept of the chosen brand's model list. */
  noSavedModels = false;

  /** A brand or model list was applied (`changed`: it replaced the list shown). */
  list(which: 'brands' | 'models', got: Shown, changed: boolean): void {
    if (which === 'models') {
      this.noSavedModels = got.from === 'none';
      // The list still offered is another brand's: its time says nothing about this one.
      if (this.noSavedModels) this.modelsAt = undefined;
    }
    if (changed) {
      const at = got.from === 'saved' ? got.fetchedAt : undefined;
      if (which === 'brands') this.brandsAt = at;
      else this.modelsAt = at;
    }
    this.connection(got);
  }

  /** A search started: the results area is empty until its reply or copy. */
  searching(): void {
    this.resultsAt = undefined;
    this.noSavedResults = false;
    this.changed();
  }

  results(got: Shown): void {
    this.resultsAt = got.from === 'saved' ? got.fetchedAt : undefined;
    this.noSavedResults = got.from === 'none';
    this.connection(got);
  }

  private connection(got: Shown): void {
    const noReply = got.outcome.kind === 'unchanged' && (got.outcome as { noReply?: true }).noReply === true;
    if (got.from !== 'reply' || noReply) {
      this.offline = true;
      this.knownOffline = got.from !== 'reply' && got.offline;
    } else {
      // A reply proves the network is there.
      this.offline = false;
      this.knownOffline = false;
    }
    this.changed();
  }

  /** The lines under the finder's form; none when everything shown came from replies. */
  get formLines(): string[] {
    const lines: string[] = [];
    if (this.offline) lines.push(this.knownOffline ? 'You are offline.' : 'The service cannot be reached.');
    if (this.brandsAt !== undefined) lines.push(`Saved brand list from ${formatFetchedAt(this.brandsAt)}.`);
    if (this.modelsAt !== undefined) lines.push(`Saved model list from ${formatFetchedAt(this.modelsAt)}.`);
    if (this.noSavedModels) lines.push(NO_SAVED_MODELS);
    return lines;
  }

  /** The line above the results, or undefined when they came from a reply. */
  get resultsLine(): string | undefined {
    if (this.resultsAt !== undefined)
      return `Saved results from ${formatFetchedAt(this.resultsAt)}. They may be out of date.`;
    if (this.noSavedResults) return 'No saved results for this model while offline.';
    return undefined;
  }
}
