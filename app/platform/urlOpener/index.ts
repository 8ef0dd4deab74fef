import * as Linking from 'expo-linking';

import type { UrlOpener } from './types';

export const urlOpener = {
  async openURL(url: string) {
    await Linking.openURL(url);
  },
  async canOpenURL(url: string) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  /** Android: the app's page in the system settings; iOS: the "app-settings:" address. */
  async openSettings() {
    await Linking.openSettings();
  },
} satisfies UrlOpener;
