import { Linking } from 'react-native';

/** The line shown while the system will not ask for notification permission again. */
export const blockedNotice: string = 'Notifications are blocked. Tap to open system settings.';

/** Opens the app's own page in the system settings; null where the app has no such page. */
export const openSystemSettings: (() => Promise<void>) | null = async () => {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to show: the user can still find the app in the settings by hand.
  }
};
