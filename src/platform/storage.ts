/**
 * The two key-value stores: ordinary preferences (SharedPreferences / UserDefaults on the phone,
 * localStorage in the browser) and the secure one (Keychain / Keystore on the phone). The secure
 * store's web implementation can only use the browser's own storage; that is the limit of a
 * browser build, not something we can improve on here.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
// The plugins load their browser code on demand, which put more round trips in front of the
// first screen's decision; in the browser build it is bundled and used directly.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import type { KeyValueStorage } from './types';

const web = Capacitor.getPlatform() === 'web';
const preferences = web ? new PreferencesWeb() : Preferences;
const SecureStorage = web ? new SecureStorageWeb() : SecureStoragePlugin;

export const preferencesStorage = {
  async getItem(key) {
    const { value } = await preferences.get({ key });
    return value;
  },
  async setItem(key, value) {
    await preferences.set({ key, value });
  },
  async removeItem(key) {
    await preferences.remove({ key });
  },
} satisfies KeyValueStorage;

export const secureStorage = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
} satisfies KeyValueStorage;
