/**
 * The two key-value stores: ordinary preferences (SharedPreferences / UserDefaults on the phone,
 * localStorage in the browser) and the secure one (Keychain / Keystore on the phone). The secure
 * store's web implementation can only use the browser's own storage; that is the limit of a
 * browser build, not something we can improve on here.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStorage } from './types';

export const preferencesStorage = {
  async getItem(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async setItem(key, value) {
    await Preferences.set({ key, value });
  },
  async removeItem(key) {
    await Preferences.remove({ key });
  },
} satisfies KeyValueStorage;

export const secureStorage = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
} satisfies KeyValueStorage;
