// What the purifier features add to the home screen's finder: the due notice, the order of the
// offers, the search history and reminder taps. The home screen owns one and draws from it.
import type { Log } from '../log';
import type { Reminders } from '../platform/reminders';
import type { SessionStore } from '../session/SessionStore';
import { StateBase } from '../state/StateBase';
import { showDay } from './dueDate';
import type { DuePurifier, PurifierStore } from './PurifierStore';
import { orderResults, type ResultOrder, summariseResults } from './results';
import type { ResultsOrderStore } from './resultsOrder';
import type { SearchHistory } from './SearchHistory';

/** A brand and model to search for. */
export interface SearchTarget {
  brandId: string;
  brandName: string;
  modelId: string;
  modelName: string;
}

export interface FinderExtrasServices {
  purifiers: PurifierStore;
  history: SearchHistory;
  resultsOrder: ResultsOrderStore;
  reminders: Reminders;
  session: SessionStore;
  log: Log;
}

export function noticeText(d: DuePurifier): string {
  return d.state.kind === 'due'
    ? `${d.purifier.name}: filters due today`
    : `${d.purifier.name}: filters overdue since ${showDay(d.state.dueDay)}`;
}

export class FinderExtras extends StateBase {
  /** The purifier most overdue; undefined while none is due. */
  due: DuePurifier | undefined;
  /** How many more are due beside it. */
  moreDue = 0;
  order: ResultOrder = 'backend';
  private stopTaps: (() => void) | undefined;
  private orderedFor: { data: unknown; order: ResultOrder; result: unknown } | undefined;

  constructor(
    private readonly services: FinderExtrasServices,
    /** Chooses the brand and model on the finder and sends the search. */
    private readonly search: (target: SearchTarget) => void,
  ) {
    super();
  }

  start(): void {
    void this.refreshDue();
    void this.readOrder();
    // A tap on a reminder, also the one that opened the app, searches that purifier's filters.
    this.stopTaps = this.services.reminders.onOpen((id) => void this.openPurifier(id));
  }

  async refreshDue(): Promise<void> {
    const due = await this.services.purifiers.due();
    if (this.isDisposed) return;
    this.due = due[0];
    this.moreDue = Math.max(0, due.length - 1);
    this.changed();
  }

  get notice(): string | undefined {
    return this.due && noticeText(this.due);
  }

  /** The notice's one tap. */
  followNotice(): void {
    if (this.due) this.search(targetOf(this.due.purifier));
  }

  async openPurifier(id: string): Promise<void> {
    const p = await this.services.purifiers.find(id);
    if (this.isDisposed) return;
    if (!p) {
      this.services.log.write('reminder: its purifier is no longer saved');
      return;
    }
    this.search(targetOf(p));
  }

  private async readOrder(): Promise<void> {
    const order = await this.services.resultsOrder.read();
    if (this.isDisposed || order === this.order) return;
    this.order = order;
    this.changed();
  }

  chooseOrder(order: ResultOrder): void {
    if (order === this.order) return;
    this.order = order;
    void this.services.resultsOrder.write(order);
    this.changed();
  }

  /** The reply's `data` in the chosen order; the same object while neither changes. */
  ordered<T>(data: T): T {
    const last = this.orderedFor;
    if (last && last.data === data && last.order === this.order) return last.result as T;
    const result = orderResults(data, this.order);
    this.orderedFor = { data, order: this.order, result };
    return result;
  }

  /** Keeps an answered search in the signed-in user's history; a guest's searches are not kept. */
  async recordSearch(target: Partial<SearchTarget>, location: string, data: unknown): Promise<void> {
    const session = await this.services.session.open();
    const userId = session.user().id;
    if (!session.isSignedIn() || session.isGuest() === true || userId === undefined) return;
    if (target.brandId === undefined || target.modelId === undefined) return;
    await this.services.history.add(userId, {
      brandId: target.brandId,
      brandName: target.brandName ?? '',
      modelId: target.modelId,
      modelName: target.modelName ?? '',
      location,
      ...summariseResults(data),
    });
  }

  override dispose(): void {
    this.stopTaps?.();
    super.dispose();
  }
}

export const targetOf = (p: SearchTarget): SearchTarget => ({
  brandId: p.brandId,
  brandName: p.brandName,
  modelId: p.modelId,
  modelName: p.modelName,
});
