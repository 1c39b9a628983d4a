/**
 * Whether the intro slides have run on this installation. Whatever text the flag holds, they
 * have: only its absence means a fresh start.
 */
import * as v from 'valibot';
import { readStoredText } from './checked';
import type { KeyValueStorage } from '#/platform/types';

export const INTRO_RUN_KEY = 'appIntroRun';

export const readIntroRun = (storage: KeyValueStorage): Promise<string | undefined> =>
  readStoredText(storage, INTRO_RUN_KEY, v.string());
