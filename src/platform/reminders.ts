// The Reminders port: local notifications per purifier, at most one a day, each naming the stages
// due that day. On phones it is expo-notifications; the browser has no reminders of its own and
// shows only the in-app notice.

import type * as ExpoNotifications from 'expo-notifications';
import type { Log } from '../log';

export type ReminderPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface ReminderRequest {
  purifierId: string;
  /** The due day ("2027-06-20"): one reminder per purifier and day. */
  day: string;
  at: Date;
  title: string;
  body: string;
}

export interface Reminders {
  /** False where no system notification can be shown (the browser). */
  readonly available: boolean;
  permission(): Promise<ReminderPermission>;
  /** Brings up the system's question where it may still be asked. */
  requestPermission(): Promise<ReminderPermission>;
  /** Replaces all of the purifier's reminders by these; moments already past schedule nothing. */
  schedule(purifierId: string, requests: readonly ReminderRequest[]): Promise<void>;
  cancel(purifierId: string): Promise<void>;
  /** Opens the system's settings of this app (after a permanent refusal). */
  openSettings(): Promise<void>;
  /**
   * Taps on a reminder give its purifier's id. A tap that started the app is handed to the
   * first listener, once.
   */
  onOpen(listener: (purifierId: string) => void): () => void;
}

/** The browser: no system reminders; the home screen's notice does the reminding. */
export const inAppReminders: Reminders = {
  available: false,
  permission: async () => 'unavailable',
  requestPermission: async () => 'unavailable',
  schedule: async () => {},
  cancel: async () => {},
  openSettings: async () => {},
  onOpen: () => () => {},
};

/** The part of expo-notifications this adapter uses (tests hand in a fake). */
export type NotificationsModule = Pick<
  typeof ExpoNotifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
> & {
  SchedulableTriggerInputTypes: { DATE: ExpoNotifications.SchedulableTriggerInputTypes.DATE };
  AndroidImportance: { DEFAULT: ExpoNotifications.AndroidImportance.DEFAULT };
};

export const REMINDER_CHANNEL = 'filter-reminders';
const PREFIX = 'purifier-';

/** The notification's identifier: one per purifier and day, so a new schedule replaces the old. */
export const reminderId = (purifierId: string, day: string) => `${PREFIX}${purifierId}.${day}`;

function purifierOf(response: ExpoNotifications.NotificationResponse | null): string | undefined {
  const data = response?.notification.request.content.data as { purifierId?: unknown } | undefined;
  return typeof data?.purifierId === 'string' && data.purifierId !== '' ? data.purifierId : undefined;
}

/** Every scheduled reminder of the purifier, whatever day it is for. */
async function cancelAll(N: NotificationsModule, purifierId: string): Promise<void> {
  const mine = `${PREFIX}${purifierId}.`;
  for (const n of await N.getAllScheduledNotificationsAsync()) {
    const id = n.identifier;
    // `purifier-<id>` alone is how reminders were named before they were per day.
    if (id.startsWith(mine) || id === `${PREFIX}${purifierId}`) await N.cancelScheduledNotificationAsync(id);
  }
}

function asPermission(status: ExpoNotifications.NotificationPermissionsStatus): ReminderPermission {
  // iOS may grant quietly (provisional): that still delivers the reminder.
  if (status.granted || status.ios?.status === 3) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

export interface NotificationRemindersOptions {
  load: () => Promise<NotificationsModule>;
  log: Log;
  platform: 'ios' | 'android';
  /** `Linking.openSettings`. */
  openSettings?: () => Promise<void>;
  now?: () => number;
}

/** Reminders over expo-notifications; the module is loaded and set up on first use. */
export function createNotificationReminders(options: NotificationRemindersOptions): Reminders {
  const { log, platform } = options;
  const now = options.now ?? Date.now;
  const listeners = new Set<(purifierId: string) => void>();
  let launchTap: string | undefined;
  let ready: Promise<NotificationsModule> | undefined;

  const deliver = (purifierId: string) => {
    if (listeners.size === 0) {
      launchTap = purifierId;
      return;
    }
    for (const l of [...listeners]) l(purifierId);
  };

  const start = () => {
    if (!ready) {
      ready = (async () => {
        const N = await options.load();
        // A reminder that comes while the app is open still shows as a banner.
        N.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: false,
          }),
        });
        N.addNotificationResponseReceivedListener((response) => {
          const id = purifierOf(response);
          if (id) deliver(id);
        });
        const launch = purifierOf(N.getLastNotificationResponse());
        if (launch) {
          N.clearLastNotificationResponse();
          deliver(launch);
        }
        if (platform === 'android') {
          await N.setNotificationChannelAsync(REMINDER_CHANNEL, {
            name: 'Filter reminders',
            importance: N.AndroidImportance.DEFAULT,
          });
        }
        return N;
      })();
      ready.catch((e) => {
        log.write(`reminders: notifications could not be set up (${String(e)})`);
        ready = undefined;
      });
    }
    return ready;
  };

  return {
    available: true,

    async permission() {
      try {
        return asPermission(await (await start()).getPermissionsAsync());
      } catch (e) {
        log.write(`reminders: permission not known (${String(e)})`);
        return 'unavailable';
      }
    },

    async requestPermission() {
      try {
        const N = await start();
        const status = await N.requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: false },
        });
        const permission = asPermission(status);
        log.write(`reminders: permission ${permission}`);
        return permission;
      } catch (e) {
        log.write(`reminders: permission not asked (${String(e)})`);
        return 'unavailable';
      }
    },

    async schedule(purifierId, requests) {
      try {
        const N = await start();
        await cancelAll(N, purifierId);
        for (const request of requests) {
          if (request.at.getTime() <= now()) continue;
          await N.scheduleNotificationAsync({
            identifier: reminderId(purifierId, request.day),
            content: { title: request.title, body: request.body, data: { purifierId } },
            trigger: {
              type: N.SchedulableTriggerInputTypes.DATE,
              date: request.at,
              ...(platform === 'android' ? { channelId: REMINDER_CHANNEL } : {}),
            },
          });
        }
      } catch (e) {
        // Without the permission the schedule fails; the in-app notice still shows.
        log.write(`reminders: not scheduled (${String(e)})`);
      }
    },

    async cancel(purifierId) {
      try {
        await cancelAll(await start(), purifierId);
      } catch (e) {
        log.write(`reminders: not cancelled (${String(e)})`);
      }
    },

    async openSettings() {
      try {
        await options.openSettings?.();
      } catch (e) {
        log.write(`reminders: settings not opened (${String(e)})`);
      }
    },

    onOpen(listener) {
      listeners.add(listener);
      const waiting = launchTap;
      launchTap = undefined;
      if (waiting) listener(waiting);
      void start().catch(() => {});
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
