// The user's purifiers, their stages and their reminders: every change of a purifier moves its
// reminders. Removed items stay in the record as markers (so a removal reaches other devices);
// what the screens get never holds them.
import type { ReminderRequest, Reminders } from '../platform/reminders';
import { type CalendarDay, type Clock, daysBetween, reminderMoment, today } from './dueDate';
import { PURIFIERS, type Purifier, REMINDER_ZONE, type RecordStore, type Stage, type StageLogEntry } from './records';
import {
  dueDays,
  lastReplaced,
  liveStages,
  namesList,
  needsAction,
  type StageDue,
  type StageTemplate,
  stagesByDue,
} from './stages';

/** A stage as the save form hands it in: `id` for one already stored. */
export interface StageInput extends StageTemplate {
  id?: string;
  /** The day it was last replaced, as the owner typed it. */
  lastReplaced: CalendarDay;
}

export interface NewPurifier {
  name: string;
  brandId: string;
  brandName: string;
  modelId: string;
  modelName: string;
  stages: StageInput[];
}

export interface DuePurifier {
  purifier: Purifier;
  /** Its stages due within 14 days, due or overdue, the earliest first. */
  stages: StageDue[];
}

export const newRecordId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

export function reminderTexts(p: Purifier, stages: readonly Stage[]): { title: string; body: string } {
  const names = namesList(stages.map((s) => s.name));
  return {
    title: 'Time to change your filters',
    body: `${p.name} (${p.brandName} ${p.modelName}): ${names} ${stages.length === 1 ? 'is' : 'are'} due today. Tap to find them.`,
  };
}

/** The device's time zone, so that reminders kept at 9:00 local time follow a move to another. */
export function currentZone(clock: Clock): string {
  return clock.zone?.() ?? `UTC${-clock.now().getTimezoneOffset() / 60}`;
}

type Change = (p: Purifier, stamp: string) => Purifier | undefined;

export class PurifierStore {
  constructor(
    private readonly records: RecordStore,
    private readonly reminders: Reminders,
    private readonly clock: Clock,
    private readonly newId: () => string = newRecordId,
  ) {}

  /** The record as stored, with its removal markers (for syncing). */
  async stored(): Promise<Purifier[]> {
    return (await this.records.read(PURIFIERS))?.purifiers ?? [];
  }

  /** The purifiers as the screens show them: nothing removed. */
  async list(): Promise<Purifier[]> {
    return (await this.stored()).filter((p) => !p.deleted).map(shown);
  }

  async find(id: string): Promise<Purifier | undefined> {
    return (await this.list()).find((p) => p.id === id);
  }

  /** The saved purifiers of this brand and model. */
  async ofModel(brandId: string, modelId: string): Promise<Purifier[]> {
    return (await this.list()).filter((p) => p.brandId === brandId && p.modelId === modelId);
  }

  private stamp(): string {
    return this.clock.now().toISOString();
  }

  private newStage(input: StageInput, at: string): Stage {
    return {
      id: this.newId(),
      name: input.name.trim(),
      cartridgeCode: cleanCode(input.cartridgeCode),
      lifeMonths: input.lifeMonths,
      installedDay: input.lastReplaced,
      log: [],
      updatedAt: at,
      deleted: false,
    };
  }

  async add(input: NewPurifier): Promise<Purifier> {
    const at = this.stamp();
    const purifier: Purifier = {
      id: this.newId(),
      name: input.name.trim(),
      brandId: input.brandId,
      brandName: input.brandName,
      modelId: input.modelId,
      modelName: input.modelName,
      stages: input.stages.map((s) => this.newStage(s, at)),
      updatedAt: at,
      deleted: false,
    };
    await this.records.update(PURIFIERS, (r) => ({ purifiers: [...(r?.purifiers ?? []), purifier] }));
    await this.schedule(purifier);
    return shown(purifier);
  }

  /**
   * Saves the edit form: the name and the stages as listed. A stage left out is removed; a
   * changed last-replaced day corrects the stage (replacements logged after it no longer count).
   * One that is no longer stored is not brought back.
   */
  async edit(id: string, name: string, stages: readonly StageInput[]): Promise<boolean> {
    return this.change(id, (p, at) => {
      const kept = new Set(stages.flatMap((s) => (s.id ? [s.id] : [])));
      const next = p.stages.map((old): Stage => {
        if (old.deleted) return old;
        if (!kept.has(old.id)) return { ...old, deleted: true, updatedAt: at };
        const input = stages.find((s) => s.id === old.id) as StageInput;
        return editedStage(old, input, at);
      });
      const added = stages.filter((s) => !s.id || !p.stages.some((o) => o.id === s.id && !o.deleted));
      const trimmed = name.trim();
      return {
        ...p,
        ...(trimmed !== p.name ? { name: trimmed, updatedAt: at } : {}),
        stages: [...next, ...added.map((s) => this.newStage(s, at))],
      };
    });
  }

  /** "Replaced" on a day no later than today: the stage's next due day counts from it. */
  async replaced(id: string, stageId: string, day: CalendarDay): Promise<StageLogEntry | undefined> {
    return this.log(id, [stageId], 'replaced', day).then((e) => e[0]);
  }

  /** "Checked, still fine": the stage is due a month later, and the check is logged. */
  async checked(id: string, stageId: string): Promise<StageLogEntry | undefined> {
    return this.log(id, [stageId], 'checked', today(this.clock)).then((e) => e[0]);
  }

  /** "Filters changed today": every stage replaced today. Gives the entries, for an undo. */
  async replacedAllToday(id: string): Promise<StageLogEntry[]> {
    const p = await this.find(id);
    if (!p) return [];
    return this.log(
      id,
      p.stages.map((s) => s.id),
      'replaced',
      today(this.clock),
    );
  }

  /** Takes back log entries (an undo): they stay as markers, so the undo reaches other devices. */
  async undo(id: string, entryIds: readonly string[]): Promise<boolean> {
    const ids = new Set(entryIds);
    return this.change(id, (p, at) => ({
      ...p,
      stages: p.stages.map((s) => ({
        ...s,
        log: s.log.map((e) => (ids.has(e.id) && !e.deleted ? { ...e, deleted: true, updatedAt: at } : e)),
      })),
    }));
  }

  private async log(
    id: string,
    stageIds: readonly string[],
    kind: StageLogEntry['kind'],
    day: CalendarDay,
  ): Promise<StageLogEntry[]> {
    if (daysBetween(today(this.clock), day) > 0) throw new Error('a stage cannot be replaced on a later day');
    const made: StageLogEntry[] = [];
    await this.change(id, (p, at) => ({
      ...p,
      stages: p.stages.map((s) => {
        if (s.deleted || !stageIds.includes(s.id)) return s;
        const entry: StageLogEntry = { id: this.newId(), kind, day, updatedAt: at, deleted: false };
        made.push(entry);
        return { ...s, log: [...s.log, entry] };
      }),
    }));
    return made;
  }

  async remove(id: string): Promise<void> {
    await this.change(id, (p, at) => ({ ...p, deleted: true, updatedAt: at }));
    await this.reminders.cancel(id);
  }

  /** Changes one stored, not removed purifier and moves its reminders; false when it is gone. */
  private async change(id: string, change: Change): Promise<boolean> {
    let changed: Purifier | undefined;
    const at = this.stamp();
    await this.records.update(PURIFIERS, (r) => ({
      purifiers: (r?.purifiers ?? []).map((p) => {
        if (p.id !== id || p.deleted) return p;
        changed = change(p, at) ?? p;
        return changed;
      }),
    }));
    if (changed && !changed.deleted) await this.schedule(changed);
    return changed !== undefined;
  }

  /** Purifiers with stages due within 14 days, due or overdue; the most urgent first. */
  async due(): Promise<DuePurifier[]> {
    const on = today(this.clock);
    const out: DuePurifier[] = [];
    for (const purifier of await this.list()) {
      const stages = stagesByDue(purifier, on).filter(needsAction);
      if (stages.length > 0) out.push({ purifier, stages });
    }
    return out.sort((a, b) => a.stages[0].dueDay.localeCompare(b.stages[0].dueDay));
  }

  /** Before the store is emptied (signing out): no reminder may come for a purifier that is gone. */
  async cancelAllReminders(): Promise<void> {
    for (const p of await this.stored()) await this.reminders.cancel(p.id);
  }

  /** Every purifier's reminders again, e.g. after the record was changed from elsewhere. */
  async rescheduleAll(): Promise<void> {
    for (const p of await this.list()) await this.schedule(p);
    await this.records.write(REMINDER_ZONE, { zone: currentZone(this.clock) });
  }

  /**
   * Reminders are set for 9:00 in the zone they were made in; after a move to another zone they
   * are made again, so they still come at 9:00 where the owner is. True when they were.
   */
  async followTimeZone(): Promise<boolean> {
    const zone = currentZone(this.clock);
    const stored = (await this.records.read(REMINDER_ZONE))?.zone;
    if (stored === zone) return false;
    // No zone kept yet (the first start of this version): the reminders are set again too, so
    // those set one per purifier before stages existed become one per stage's day.
    await this.rescheduleAll();
    return true;
  }

  private async schedule(p: Purifier): Promise<void> {
    const requests: ReminderRequest[] = dueDays(p).map(({ day, stages }) => ({
      purifierId: p.id,
      day,
      at: reminderMoment(day, this.clock.zone?.()),
      ...reminderTexts(p, stages),
    }));
    await this.reminders.schedule(p.id, requests);
  }
}

/** A purifier without its removed stages and log entries. */
function shown(p: Purifier): Purifier {
  return { ...p, stages: liveStages(p) };
}

function cleanCode(code: string | null): string | null {
  const t = code?.trim() ?? '';
  return t === '' ? null : t;
}

function editedStage(old: Stage, input: StageInput, at: string): Stage {
  const fields = {
    name: input.name.trim(),
    cartridgeCode: cleanCode(input.cartridgeCode),
    lifeMonths: input.lifeMonths,
  };
  const same =
    fields.name === old.name && fields.cartridgeCode === old.cartridgeCode && fields.lifeMonths === old.lifeMonths;
  let next: Stage = same ? old : { ...old, ...fields, updatedAt: at };
  const last = lastReplaced(old);
  if (input.lastReplaced !== last) {
    // The owner corrects the day: it becomes the day known, and later replacements are taken back.
    next = {
      ...next,
      installedDay: input.lastReplaced,
      updatedAt: at,
      log: next.log.map((e) =>
        !e.deleted && e.kind === 'replaced' && e.day > input.lastReplaced ? { ...e, deleted: true, updatedAt: at } : e,
      ),
    };
  }
  return next;
}
