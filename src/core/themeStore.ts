/**
 * Dark or light appearance. `isDark` is true until the stored choice has been read, so anything
 * drawn in the first moments of a start is dark rather than flashing white.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { log } from './log';
import type { StoreDeps } from './registry';
import type { KeyValueStorage } from '#/platform/types';

export const IS_DARK_KEY = 'isDark';

export class ThemeStore {
  isDark = true;
  private readonly storage: KeyValueStorage;
  /** Settles once the stored choice has been read (tests wait on it). */
  readonly ready: Promise<unknown>;

  constructor({ platform }: Pick<StoreDeps, 'platform'>) {
    this.storage = platform.storage;
    makeAutoObservable<ThemeStore, 'storage'>(this, { storage: false, ready: false });
    this.ready = this._checkAppTheme().catch((error: unknown) => {
      log.warn('Theme choice unreadable:', error);
    });
  }

  /** Reads the stored choice; with nothing stored the app is light, and that is stored. */
  async _checkAppTheme(): Promise<boolean> {
    const stored = await this.storage.getItem(IS_DARK_KEY);
    if (stored !== null) {
      const value = decode(stored);
      runInAction(() => (this.isDark = value));
      return value;
    }
    runInAction(() => (this.isDark = false));
    await this.storage.setItem(IS_DARK_KEY, 'false');
    return false;
  }

  async _setAppTheme(isDark: boolean): Promise<void> {
    this.isDark = isDark;
    await this.storage.setItem(IS_DARK_KEY, JSON.stringify(isDark));
  }
}

/** "true"/"false" as written by `_setAppTheme`; null or anything unreadable counts as light. */
function decode(text: string): boolean {
  try {
    return Boolean(JSON.parse(text));
  } catch {
    log.warn('Stored theme choice is not JSON; using light');
    return false;
  }
}
