// Fakes for the purifier features' tests.
import type { ReminderPermission, ReminderRequest, Reminders } from '../platform/reminders';
import type { Clock } from '../purifiers/dueDate';
import { PurifierStore } from '../purifiers/PurifierStore';
import { RecordStore } from '../purifiers/records';
import { ResultsOrderStore } from '../purifiers/resultsOrder';
import { SearchHistory } from '../purifiers/SearchHistory';
import { MemoryLog } from './memoryLog';

/** A clock that stands still until moved. */
export class FakeClock implements Clock {
  private at: number;
  /** The time zone the device is in; undefined: the engine's own. */
  timeZone: string | undefined;
  constructor(start: string | Date, timeZone?: string) {
    this.at = new Date(start).getTime();
    this.timeZone = timeZone;
  }
  zone(): string | undefined {
    return this.timeZone;
  }
  now(): Date {
    return new Date(this.at);
  }
  set(moment: string | Date): void {
    this.at = new Date(moment).getTime();
  }
}

/** Records what would be scheduled; `permissionAnswer` is what the system's question gives. */
export class FakeReminders implements Reminders {
  /** Each purifier's reminders, by purifier id. */
  readonly scheduled = new Map<string, readonly ReminderRequest[]>();
  settingsOpened = 0;
  readonly cancelled: string[] = [];
  current: ReminderPermission = 'undetermined';
  permissionAnswer: ReminderPermission = 'granted';
  asked = 0;
  private listeners = new Set<(id: string) => void>();
  constructor(readonly available = true) {}
  async permission() {
    return this.current;
  }
  async requestPermission() {
    this.asked++;
    this.current = this.permissionAnswer;
    return this.current;
  }
  async schedule(purifierId: string, requests: readonly ReminderRequest[]) {
    this.scheduled.set(purifierId, requests);
  }
  async openSettings() {
    this.settingsOpened++;
  }
  async cancel(id: string) {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }
  onOpen(listener: (id: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** A tap on the reminder of `purifierId`. */
  tap(purifierId: string): void {
    for (const l of [...this.listeners]) l(purifierId);
  }
}

/** Keeps the calendar files handed over; `works` false imitates a device without sharing. */
export class FakeCalendarFiles {
  readonly shared: { fileName: string; text: string }[] = [];
  works = true;
  async share(fileName: string, text: string) {
    if (this.works) this.shared.push({ fileName, text });
    return this.works;
  }
}

/** An in-memory preference store; `failWrites` imitates a full device store. */
export class MemoryRecords {
  readonly data = new Map<string, string>();
  failWrites = false;
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('store full');
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** The purifier services over one in-memory store, a fixed clock and recording reminders. */
export function purifierFakes(start: Date = new Date(2026, 11, 20, 10), timeZone?: string) {
  const log = new MemoryLog();
  const backing = new MemoryRecords();
  const records = new RecordStore(backing, log);
  const clock = new FakeClock(start, timeZone);
  const reminders = new FakeReminders();
  const calendarFiles = new FakeCalendarFiles();
  const toasts: string[] = [];
  let n = 0;
  const ids = () => `p${++n}`;
  return {
    log,
    backing,
    records,
    clock,
    reminders,
    calendarFiles,
    toasts,
    services: {
      log,
      calendar: clock,
      reminders,
      calendarFiles,
      feedback: { toast: (m: string) => toasts.push(m) },
      purifiers: new PurifierStore(records, reminders, clock, ids),
      history: new SearchHistory(records, clock, ids),
      resultsOrder: new ResultsOrderStore(records),
    },
  };
}

/** A purifier to save: Coway Core with one 6-month stage replaced on `lastReplaced`. */
export function newPurifier(
  name = 'Kitchen',
  lastReplaced = '2026-12-20',
  stages: { name: string; lifeMonths: number; cartridgeCode?: string | null; lastReplaced?: string }[] = [
    { name: 'Filter', lifeMonths: 6 },
  ],
) {
  return {
    name,
    brandId: '1',
    brandName: 'Coway',
    modelId: '11',
    modelName: 'Core CHP-671R',
    stages: stages.map((s) => ({ cartridgeCode: null, lastReplaced, ...s })),
  };
}
