/*
 * Checks the notification reminders against an in-memory double of expo-notifications, first on
 * their own and then driven by a real PurifierStore. The double keeps scheduled requests in a map
 * by identifier, so most scheduling tests read what is left in that map after a call. Taps are
 * replayed through the listeners the adapter registered, and a launch tap is planted before the
 * adapter starts. The current time is pinned to one moment, which decides whether a reminder
 * counts as past or still to come.
 */
import type { NotificationResponse } from 'expo-notifications';
import { PurifierStore } from '../purifiers/PurifierStore';
import { RecordStore } from '../purifiers/recordStore';
import { FakeClock, MemoryRecords, newPurifier } from '../testing/fakePurifiers';
import { MemoryLog } from '../testing/memoryLog';
import { createNotificationReminders, type NotificationsModule, REMINDER_CHANNEL, reminderId } from './reminders';

type Listener = (r: NotificationResponse) => void;

/**
 * Only the content's data is filled from the argument, because that is the part the adapter reads
 * from a response; the cast covers the missing fields.
 */
const tapOn = (data: Record<string, unknown>) =>
  ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { content: { data } } },
  }) as unknown as NotificationResponse;

/** Stands in for expo-notifications: keeps the scheduled requests and the response listener. */
function mockNotifications(options: { granted?: boolean; canAskAgain?: boolean; launch?: NotificationResponse } = {}) {
  // A Map lists its keys in insertion order, and an entry that is deleted and set again moves to
  // the end. The key-order expectations below depend on this.
  const scheduled = new Map<string, unknown>();
  const listeners: Listener[] = [];
  let last = options.launch ?? null;
  // There is no ios field here, so the adapter's answer rests on granted and canAskAgain alone.
  const status = (granted: boolean) => ({
    granted,
    canAskAgain: options.canAskAgain ?? true,
    status: granted ? 'granted' : 'undetermined',
    expires: 'never',
  });
  // getPermissionsAsync answers "not granted" whatever the options say; options.granted shapes
  // only the answer to requestPermissionsAsync.
  const mock = {
    getPermissionsAsync: jest.fn(async () => status(false)),
    requestPermissionsAsync: jest.fn(async () => status(options.granted ?? true)),
    scheduleNotificationAsync: jest.fn(async (req: { identifier: string }) => {
      scheduled.set(req.identifier, req);
      return req.identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      scheduled.delete(id);
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    addNotificationResponseReceivedListener: jest.fn((l: Listener) => {
      // The returned remove does nothing. The adapter subscribes once and keeps its own set of
      // listeners, so stopping one of them never reaches this subscription.
      listeners.push(l);
      return { remove: () => {} };
    }),
    getLastNotificationResponse: jest.fn(() => last),
    clearLastNotificationResponse: jest.fn(() => {
      last = null;
    }),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { DEFAULT: 3 },
  };
  return {
    mock,
    module: mock as unknown as NotificationsModule,
    scheduled,
    tap: (r: NotificationResponse) => {
      for (const l of listeners) l(r);
    },
  };
}

/**
 * Months count from zero: 11 is December, so this is 20 December 2026, 10:00 local time. A
 * reminder for 9:00 that same day would already be past.
 */
const NOW = new Date(2026, 11, 20, 10).getTime();
const request = {
  purifierId: 'p1',
  day: '2027-06-20',
  at: new Date(2027, 5, 20, 9),
  title: 'Time to change your filters',
  body: 'Kitchen',
};
const on = (day: string, at: Date, body = 'Kitchen') => ({ ...request, day, at, body });

/**
 * Returns load as a jest.fn so that a test can count how often the module was fetched. The
 * platform defaults to Android, which is the one that sets up a channel.
 */
function reminders(n: ReturnType<typeof mockNotifications>, platform: 'ios' | 'android' = 'android') {
  const log = new MemoryLog();
  const load = jest.fn(async () => n.module);
  return { log, load, r: createNotificationReminders({ load, log, platform, now: () => NOW }) };
}

describe('notification reminders', () => {
  it('loads the module only when first used, once', async () => {
    const n = mockNotifications();
    const { r, load } = reminders(n);
    expect(load).not.toHaveBeenCalled();
    // The first call loads the module and keeps the promise; the cancel after it reuses that
    // promise, hence one load for two calls.
    await r.schedule('p1', [request]);
    await r.cancel('p1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(n.mock.setNotificationChannelAsync).toHaveBeenCalledWith(
      REMINDER_CHANNEL,
      expect.objectContaining({ name: 'Filter reminders' }),
    );
  });

  it('schedules one reminder per purifier and day, replacing all the earlier ones, with the purifier in its data', async () => {
    const n = mockNotifications();
    const { r } = reminders(n);
    await r.schedule('p1', [request, on('2027-12-20', new Date(2027, 11, 20, 9))]);
    await r.schedule('p2', [on('2027-06-20', new Date(2027, 5, 20, 9), 'Office')]);
    expect([...n.scheduled.keys()]).toEqual([
      reminderId('p1', '2027-06-20'),
      reminderId('p1', '2027-12-20'),
      reminderId('p2', '2027-06-20'),
    ]);
    // Replacing clears both of p1's days, June and December, before adding March. The new entry
    // therefore comes after p2's, which was never touched.
    await r.schedule('p1', [on('2027-03-20', new Date(2027, 2, 20, 9), 'Kitchen: Sediment and Carbon')]);
    expect([...n.scheduled.keys()]).toEqual([reminderId('p2', '2027-06-20'), reminderId('p1', '2027-03-20')]);
    // toEqual compares the whole request, so a further field in data or in the trigger would fail
    // here. The channelId is present because the platform is Android.
    expect(n.scheduled.get(reminderId('p1', '2027-03-20'))).toEqual({
      identifier: reminderId('p1', '2027-03-20'),
      content: { title: request.title, body: 'Kitchen: Sediment and Carbon', data: { purifierId: 'p1' } },
      trigger: { type: 'date', date: new Date(2027, 2, 20, 9), channelId: REMINDER_CHANNEL },
    });
    await r.cancel('p1');
    expect([...n.scheduled.keys()]).toEqual([reminderId('p2', '2027-06-20')]);
  });

  it('a reminder named the old way, one per purifier, is replaced too', async () => {
    const n = mockNotifications();
    n.scheduled.set('purifier-p1', { identifier: 'purifier-p1' });
    // "purifier-p10" starts with "purifier-p1" but not with "purifier-p1.", so the dot after the
    // id is what keeps another purifier's reminder from being removed along with p1's.
    n.scheduled.set('purifier-p10', { identifier: 'purifier-p10' });
    const { r } = reminders(n);
    await r.schedule('p1', [request]);
    expect([...n.scheduled.keys()]).toEqual(['purifier-p10', reminderId('p1', '2027-06-20')]);
  });

  it('the settings open through the handed-in opener; a failure is only logged', async () => {
    const n = mockNotifications();
    const log = new MemoryLog();
    const openSettings = jest.fn(async () => {
      throw new Error('no settings');
    });
    const r = createNotificationReminders({ load: async () => n.module, log, platform: 'ios', openSettings });
    // The call resolves although the opener rejects: the adapter catches the error and writes it
    // to the log.
    await r.openSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(log.lines.join()).toContain('settings not opened');
  });

  it('iOS needs no channel; a moment already past only removes the old reminder', async () => {
    const n = mockNotifications();
    const { r } = reminders(n, 'ios');
    await r.schedule('p1', [request]);
    expect(n.mock.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(n.scheduled.get(reminderId('p1', '2027-06-20'))).toMatchObject({ trigger: { type: 'date' } });
    // One millisecond before NOW counts as past. The old reminders are cancelled before the times
    // are looked at, so the June one goes and nothing takes its place.
    await r.schedule('p1', [on('2026-12-19', new Date(NOW - 1))]);
    expect(n.scheduled.size).toBe(0);
  });

  // A refusal is "denied" only when the system may not ask again; while it still may, the answer
  // stays "undetermined".
  it.each([
    [true, true, 'granted'],
    [false, true, 'undetermined'],
    [false, false, 'denied'],
  ] as const)('asking with granted=%p canAskAgain=%p gives %p', async (granted, canAskAgain, answer) => {
    const n = mockNotifications({ granted, canAskAgain });
    const { r } = reminders(n);
    expect(await r.requestPermission()).toBe(answer);
  });

  it('a refused or failing module never throws: scheduling is logged and skipped', async () => {
    const n = mockNotifications();
    // Only the first scheduling call rejects, as happens when the permission is missing.
    n.mock.scheduleNotificationAsync.mockRejectedValueOnce(new Error('not permitted'));
    const { r, log } = reminders(n);
    await expect(r.schedule('p1', [request])).resolves.toBeUndefined();
    expect(log.lines.join()).toContain('not scheduled (Error: not permitted)');

    // Here loading itself fails. The rejected promise is not kept, so the schedule call after the
    // permission check tries to load again and fails in the same quiet way.
    const broken = createNotificationReminders({
      load: () => Promise.reject(new Error('no native module')),
      log,
      platform: 'android',
    });
    expect(await broken.permission()).toBe('unavailable');
    await expect(broken.schedule('p1', [request])).resolves.toBeUndefined();
  });

  it('a tap gives the purifier id; the tap that started the app goes to the first listener once', async () => {
    const n = mockNotifications({ launch: tapOn({ purifierId: 'p9' }) });
    const { r } = reminders(n);
    const first: string[] = [];
    r.onOpen((id) => first.push(id));
    // onOpen has already begun the set-up without waiting for it. Awaiting permission waits for
    // that same set-up, during which the launch tap is delivered.
    await r.permission();
    expect(first).toEqual(['p9']);
    expect(n.mock.clearLastNotificationResponse).toHaveBeenCalled();

    const second: string[] = [];
    // The launch tap went straight to the first listener and nothing was held back, so this second
    // one does not receive p9.
    const stop = r.onOpen((id) => second.push(id));
    n.tap(tapOn({ purifierId: 'p1' }));
    // A response without a text purifierId is dropped and reaches no listener.
    n.tap(tapOn({ other: 'x' }));
    stop();
    n.tap(tapOn({ purifierId: 'p2' }));
    expect(first).toEqual(['p9', 'p1', 'p2']);
    expect(second).toEqual(['p1']);
  });

  it('a launch tap that arrives before anyone listens waits for the first listener', async () => {
    const n = mockNotifications({ launch: tapOn({ purifierId: 'p3' }) });
    const { r } = reminders(n);
    // The set-up runs with no listener present, so p3 is held back. onOpen then hands it over
    // during the call itself, which is why nothing is awaited before the check.
    await r.permission();
    const got: string[] = [];
    r.onOpen((id) => got.push(id));
    expect(got).toEqual(['p3']);
  });
});

describe('the purifiers over expo-notifications', () => {
  it('one notification per purifier and day, naming the stages due that day; a change moves them all', async () => {
    const n = mockNotifications();
    const log = new MemoryLog();
    const clock = new FakeClock(new Date(NOW));
    // The adapter and the store's clock are given the same NOW; if they differed, a day the store
    // considers ahead could be past for the adapter.
    const r = createNotificationReminders({ load: async () => n.module, log, platform: 'android', now: () => NOW });
    const store = new PurifierStore(new RecordStore(new MemoryRecords(), log), r, clock);
    // Six months from 20 December 2026 is 20 June 2027 for both Sediment and Carbon, so they share
    // one notification. The UV lamp's twelve months end on 20 December 2027 and give a second one.
    const kitchen = await store.add(
      newPurifier('Kitchen', '2026-12-20', [
        { name: 'Sediment', lifeMonths: 6 },
        { name: 'Carbon', lifeMonths: 6 },
        { name: 'UV lamp', lifeMonths: 12 },
      ]),
    );
    const office = await store.add(newPurifier('Office', '2026-12-20', [{ name: 'Sediment', lifeMonths: 6 }]));
    const shown = () =>
      [...n.scheduled.values()].map((req) => {
        const q = req as { identifier: string; content: { body: string }; trigger: { date: Date } };
        return [q.identifier, q.trigger.date, q.content.body];
      });
    expect(shown()).toEqual([
      [
        reminderId(kitchen.id, '2027-06-20'),
        new Date(2027, 5, 20, 9),
        'Kitchen (Coway Core CHP-671R): Sediment and Carbon are due today. Tap to find them.',
      ],
      [
        reminderId(kitchen.id, '2027-12-20'),
        new Date(2027, 11, 20, 9),
        'Kitchen (Coway Core CHP-671R): UV lamp is due today. Tap to find them.',
      ],
      [
        reminderId(office.id, '2027-06-20'),
        new Date(2027, 5, 20, 9),
        'Office (Coway Core CHP-671R): Sediment is due today. Tap to find them.',
      ],
    ]);
    // Carbon is replaced on the day it was started, so it stays due on 20 June. Sediment's check
    // moves it to 20 July, which splits the shared notification and leaves the kitchen with three.
    await store.replaced(kitchen.id, kitchen.stages[1].id, '2026-12-20');
    await store.checked(kitchen.id, kitchen.stages[0].id);
    // Checked today, before it was due: a month past its due day.
    expect(
      shown()
        .filter(([id]) => String(id).includes(kitchen.id))
        .map(([, at, body]) => [at, body]),
    ).toEqual([
      [new Date(2027, 5, 20, 9), 'Kitchen (Coway Core CHP-671R): Carbon is due today. Tap to find them.'],
      [new Date(2027, 6, 20, 9), 'Kitchen (Coway Core CHP-671R): Sediment is due today. Tap to find them.'],
      [new Date(2027, 11, 20, 9), 'Kitchen (Coway Core CHP-671R): UV lamp is due today. Tap to find them.'],
    ]);
    // Removing a purifier takes its pending notifications with it and leaves the office's alone.
    await store.remove(kitchen.id);
    expect(shown().map(([id]) => id)).toEqual([reminderId(office.id, '2027-06-20')]);
  });
});
