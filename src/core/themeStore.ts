/**
 * Dark or light appearance. `isDark` is true until the stored choice has been read, so anything
 * drawn in the first moments of a start is dark rather than flashing white.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import * as v from 'valibot';
import { readStoredText } from './checked';
import { log } from './log';
import type { StoreDeps } from './storeDeps';
import type { KeyValueStorage } from '#/platform/types';

export const IS_DARK_KEY = 'isDark';

/** "true" or "false", as `_setAppTheme` writes it; any other text counts as nothing stored. */
const StoredIsDark = v.pipe(
  v.picklist(['true', 'false']),
  v.transform((text) => text === 'true'),
);

export class ThemeStore {
  isDark = true;
  private readonly storage: KeyValueStorage;
  /** Settles once the stored choice has been read (tests wait on it). */
  readonly ready: Promise<unknown>;

  constructor({ platform }: Pick<StoreDeps, 'platform'>) {
    this.storage = platform.storage;
    makeObservable(this, { isDark: observable });
    this.ready = this._checkAppTheme().catch((error: unknown) => {
      log.warn('Theme choice unreadable:', error);
    });
  }

  /**
   * Reads the stored choice; with nothing stored (or something unreadable) the app is light, and
   * that is stored.
   */
  async _checkAppTheme(): Promise<boolean> {
    const stored = await readStoredText(this.storage, IS_DARK_KEY, StoredIsDark);
    if (stored !== undefined) {
      runInAction(() => (this.isDark = stored));
      return stored;
    }
    runInAction(() => (this.isDark = false));
    await this.storage.setItem(IS_DARK_KEY, 'false');
    return false;
  }

  async _setAppTheme(isDark: boolean): Promise<void> {
    runInAction(() => (this.isDark = isDark));
    await this.storage.setItem(IS_DARK_KEY, JSON.stringify(isDark));
  }
}
