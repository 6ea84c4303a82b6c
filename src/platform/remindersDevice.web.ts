import type { Log } from '../log';
import { inAppReminders, type Reminders } from './reminders';

/** The browser shows the due notice in the app only. */
export function createDeviceReminders(_log: Log): Reminders {
  return inAppReminders;
}
