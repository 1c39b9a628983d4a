/**
 * What every store receives in its constructor. It lives apart from the registry, which imports
 * the stores: a store that imported the registry for this type would close an import cycle.
 */
import type { Settings } from './settings';
import type { Platform } from '#/platform/types';

export interface StoreDeps {
  platform: Platform;
  settings: Settings;
  /**
   * Settles once the first screen has been shown: what a store sends that is not on that screen
   * (the app user's refresh, analytics) waits for it. Absent, nothing waits.
   */
  firstScreen?: Promise<void>;
}
