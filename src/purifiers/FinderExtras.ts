// What the purifier features add to the home screen's finder: the due notice, the order of the
// offers, the search history and reminder taps. The home screen owns one and draws from it.
import type { Log } from '../log';
import type { LinkLauncher } from '../platform/ports';
import type { Reminders } from '../platform/reminders';
import type { SessionStore } from '../session/SessionStore';
import type { Settings } from '../settings';
import { StateBase } from '../state/StateBase';
import { showDay } from './dueDate';
import { type FitMarks, fitLabel, fitMarks } from './fits';
import { namesList } from './names';
import type { DuePurifier, PurifierStore } from './PurifierStore';
import { orderResults, type ResultOrder, summariseResults } from './results';
import type { ResultsOrderStore } from './resultsOrder';
import type { SearchHistory } from './SearchHistory';
import type { StageDue } from './stages';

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
  links: LinkLauncher;
  settings: Pick<Settings, 'BookingWhatsAppNumber'>;
}

function stageWhen(d: StageDue): string {
  switch (d.state.kind) {
    case 'overdue':
      return `overdue since ${showDay(d.dueDay)}`;
    case 'due':
      return 'due today';
    default:
      return `due ${showDay(d.dueDay)}`;
  }
}

/** "Kitchen: Sediment overdue since 3 Sep 2027; Carbon and UV lamp due today". */
export function noticeText(d: DuePurifier): string {
  const groups = new Map<string, string[]>();
  for (const s of d.stages) {
    const when = stageWhen(s);
    groups.set(when, [...(groups.get(when) ?? []), s.stage.name]);
  }
  const parts = [...groups.entries()].map(([when, names]) => `${namesList(names)} ${when}`);
  return `${d.purifier.name}: ${parts.join('; ')}`;
}

/** WhatsApp click-to-chat with the booking number and a message naming the purifier and its stages. */
export function bookingLink(number: string | undefined, d: DuePurifier): string {
  const names = namesList(d.stages.map((s) => s.stage.name));
  const text = `Hello, I would like to book a filter change for my ${d.purifier.brandName} ${d.purifier.modelName}: ${names}.`;
  return `https://wa.me/${number ?? ''}?text=${encodeURIComponent(text)}`;
}

export class FinderExtras extends StateBase {
  /** The purifier most overdue; undefined while none is due. */
  due: DuePurifier | undefined;
  /** How many more are due beside it. */
  moreDue = 0;
  order: ResultOrder = 'backend';
  /** The due stages' codes, marked on the offers of the purifier searched from the notice. */
  marks: FitMarks | undefined;
  /** The purifiers saved of the brand and model of the results. */
  saved: { brandId: string; modelId: string; purifiers: { id: string; name: string }[] } | undefined;
  private stopTaps: (() => void) | undefined;
  private orderedFor: { data: unknown; order: ResultOrder; result: unknown } | undefined;

  constructor(
    private readonly services: FinderExtrasServices,
    /** Chooses the brand and model on the finder and sends the search. */
    private readonly search: (target: SearchTarget) => void,
  ) {
    super();
  }

  /** `soon` runs the first reading of what is due; by default at once. */
  start(soon: (run: () => void) => void = (run) => run()): void {
    soon(() => {
      if (!this.isDisposed) void this.refreshDue();
    });
    void this.readOrder();
    // A tap on a reminder, also the one that opened the app, searches that purifier's filters.
    this.stopTaps = this.services.reminders.onOpen((id) => void this.openPurifier(id));
  }

  async refreshDue(): Promise<void> {
    // Back in the app after a move to another time zone: 9:00 is where the owner is now.
    await this.services.purifiers.followTimeZone();
    const due = await this.services.purifiers.due();
    if (this.isDisposed) return;
    this.due = due[0];
    this.moreDue = Math.max(0, due.length - 1);
    this.changed();
  }

  get notice(): string | undefined {
    return this.due && noticeText(this.due);
  }

  /** "Find filters": searches the purifier and marks the offers that carry a due stage's code. */
  followNotice(): void {
    const due = this.due;
    if (!due) return;
    this.marks = fitMarks(
      due.purifier.brandId,
      due.purifier.modelId,
      due.stages.map((s) => s.stage),
    );
    this.changed();
    this.search(targetOf(due.purifier));
  }

  /** The mark of an offer of the results for this brand and model. */
  fitOf(brandId: string | undefined, modelId: string | undefined, productName: unknown): string | undefined {
    const marks = this.marks;
    if (!marks || marks.brandId !== brandId || marks.modelId !== modelId) return undefined;
    return fitLabel(marks, productName);
  }

  /** Reads which saved purifiers are of this brand and model, for the bar above the results. */
  async readSaved(brandId: string | undefined, modelId: string | undefined): Promise<void> {
    if (brandId === undefined || modelId === undefined) return;
    const list = await this.services.purifiers.ofModel(brandId, modelId);
    if (this.isDisposed) return;
    this.saved = { brandId, modelId, purifiers: list.map((p) => ({ id: p.id, name: p.name })) };
    this.changed();
  }

  /** The saved purifiers of this brand and model; empty when none (or not yet read). */
  savedOf(brandId: string | undefined, modelId: string | undefined): { id: string; name: string }[] {
    const s = this.saved;
    return s && s.brandId === brandId && s.modelId === modelId ? s.purifiers : [];
  }

  /** "Book a filter change": a WhatsApp chat with the booking number, the message written. */
  bookChange(): void {
    if (!this.due) return;
    const url = bookingLink(this.services.settings.BookingWhatsAppNumber, this.due);
    void this.services.links.open(url).catch((e) => this.services.log.write(`booking: not opened (${String(e)})`));
  }

  /** A tap on a reminder: that purifier's search, its due stages' offers marked as from the notice. */
  async openPurifier(id: string): Promise<void> {
    const [p, due] = await Promise.all([this.services.purifiers.find(id), this.services.purifiers.due()]);
    if (this.isDisposed) return;
    if (!p) {
      this.services.log.write('reminder: its purifier is no longer saved');
      return;
    }
    const stages = due.find((d) => d.purifier.id === id)?.stages.map((s) => s.stage) ?? [];
    this.marks = fitMarks(p.brandId, p.modelId, stages);
    this.changed();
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
