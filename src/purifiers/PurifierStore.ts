// The user's purifiers and their reminders: every change of a purifier moves its reminder.
import type { Reminders } from '../platform/reminders';
import { type ChangeInterval, type Clock, type DueState, dueState, nextDueDay, reminderMoment, today } from './dueDate';
import { PURIFIERS, type Purifier, type RecordStore } from './records';

export type NewPurifier = Omit<Purifier, 'id'>;

export interface DuePurifier {
  purifier: Purifier;
  state: Extract<DueState, { kind: 'due' | 'overdue' }>;
}

export const newRecordId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

export function reminderTexts(p: Purifier): { title: string; body: string } {
  return {
    title: 'Time to change your filters',
    body: `${p.name} (${p.brandName} ${p.modelName}): its filters are due today. Tap to find them.`,
  };
}

export class PurifierStore {
  constructor(
    private readonly records: RecordStore,
    private readonly reminders: Reminders,
    private readonly clock: Clock,
    private readonly newId: () => string = newRecordId,
  ) {}

  async list(): Promise<Purifier[]> {
    return (await this.records.read(PURIFIERS))?.purifiers ?? [];
  }

  async find(id: string): Promise<Purifier | undefined> {
    return (await this.list()).find((p) => p.id === id);
  }

  async add(input: NewPurifier): Promise<Purifier> {
    const purifier: Purifier = { ...input, id: this.newId() };
    await this.records.update(PURIFIERS, (r) => ({ purifiers: [...(r?.purifiers ?? []), purifier] }));
    await this.schedule(purifier);
    return purifier;
  }

  /** Saves an edited purifier; one that is no longer stored is not brought back. */
  async update(purifier: Purifier): Promise<boolean> {
    let found = false;
    await this.records.update(PURIFIERS, (r) => ({
      purifiers: (r?.purifiers ?? []).map((p) => {
        if (p.id !== purifier.id) return p;
        found = true;
        return purifier;
      }),
    }));
    if (found) await this.schedule(purifier);
    return found;
  }

  /** "Filters changed today": the next change is counted from today. */
  async markChanged(id: string): Promise<Purifier | undefined> {
    const found = await this.find(id);
    if (!found) return undefined;
    const changed = { ...found, lastChanged: today(this.clock) };
    return (await this.update(changed)) ? changed : undefined;
  }

  async remove(id: string): Promise<void> {
    await this.records.update(PURIFIERS, (r) => ({ purifiers: (r?.purifiers ?? []).filter((p) => p.id !== id) }));
    await this.reminders.cancel(id);
  }

  /** Purifiers whose filters are due today or overdue, the longest overdue first. */
  async due(): Promise<DuePurifier[]> {
    const on = today(this.clock);
    const out: DuePurifier[] = [];
    for (const purifier of await this.list()) {
      const state = dueState(purifier.lastChanged, purifier.interval, on);
      if (state.kind !== 'upcoming') out.push({ purifier, state });
    }
    const late = (d: DuePurifier) => (d.state.kind === 'overdue' ? d.state.daysLate : 0);
    return out.sort((a, b) => late(b) - late(a));
  }

  /** Before the store is emptied (signing out): no reminder may come for a purifier that is gone. */
  async cancelAllReminders(): Promise<void> {
    for (const p of await this.list()) await this.reminders.cancel(p.id);
  }

  private schedule(p: Purifier): Promise<void> {
    return this.reminders.schedule({
      purifierId: p.id,
      at: reminderMoment(nextDueDay(p.lastChanged, p.interval as ChangeInterval)),
      ...reminderTexts(p),
    });
  }
}
