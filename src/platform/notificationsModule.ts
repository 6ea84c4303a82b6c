// The parts of expo-notifications the reminders use (NotificationsModule), by name: fetched as a
// whole module, the package's index would bring its push tokens, badges and channel groups too,
// which the phone export's tree shaking can leave out only when the names are listed.
export {
  AndroidImportance,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
