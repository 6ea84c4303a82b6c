import { Linking, Platform } from 'react-native';
import type { Log } from '../log';
import { createNotificationReminders, type Reminders } from './reminders';

/** Phones: expo-notifications, fetched when a reminder is first scheduled or listened for. */
export function createDeviceReminders(log: Log): Reminders {
  return createNotificationReminders({
    load: () => import('./notificationsModule'),
    log,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    openSettings: () => Linking.openSettings(),
  });
}
