/**
 * A returning user's position, asked for in a browser while the app's first scripts run. The
 * prepared map jumps to the position as soon as the answer is in; an answer that comes after the
 * map has begun drawing sends it somewhere else and wastes the start point's tiles. The page's
 * geolocation answers in a task of its own, which at start-up waits behind the app's own set-up
 * unless the question left before it, so this module is the first one the app loads, and asks
 * then. On a phone the system is asked through the plugin, later, as before.
 */
import { INTRO_RUN_KEY } from '#/core/introFlag';
import { pageGeolocation } from '#/platform/phone';
import type { Geolocation, Position } from '#/platform/types';
import { POSITION_OPTIONS } from './mapScreenDeps';

/** Where the browser's preferences keep a key (the preferences plugin's web part). */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';
/** An answer not taken by then is left: whoever asks later asks afresh. */
export const EARLY_ANSWER_MS = 10_000;

export interface EarlyPositionEnv {
  storage: Pick<Storage, 'getItem'> | null;
  /** The page's own geolocation; null where the system is asked instead. */
  geolocation: Geolocation | null;
  now: () => number;
}

let early: { answer: Promise<Position>; askedAt: number } | null = null;

/** Asks for the position when the stored flags say the map comes first; nothing otherwise. */
export function askPositionEarly(env: EarlyPositionEnv): void {
  early = null;
  if (!env.geolocation) return;
  let introRun: string | null;
  try {
    introRun = env.storage?.getItem(WEB_PREFERENCES_PREFIX + INTRO_RUN_KEY) ?? null;
  } catch {
    // Storage refused (a private window, say): the map screen asks in its own time.
    return;
  }
  if (introRun === null) return;
  const answer = env.geolocation.getCurrentPosition(POSITION_OPTIONS);
  // Taken or not, a refusal here is no error of its own.
  answer.catch(() => undefined);
  early = { answer, askedAt: env.now() };
}

/** The early answer, once, while it is fresh; null when there is none. */
export function takeEarlyPosition(now: number): Promise<Position> | null {
  const taken = early;
  early = null;
  return taken && now - taken.askedAt <= EARLY_ANSWER_MS ? taken.answer : null;
}

/** `geolocation`, whose first question takes the early answer when there is one. */
export function withEarlyPosition(
  geolocation: Geolocation,
  now: () => number = () => performance.now(),
): Geolocation {
  return {
    getCurrentPosition: (options) =>
      takeEarlyPosition(now()) ?? geolocation.getCurrentPosition(options),
  };
}

if (typeof window !== 'undefined') {
  askPositionEarly({
    geolocation: pageGeolocation,
    storage: (() => {
      try {
        return window.localStorage;
      } catch {
        return null;
      }
    })(),
    now: () => performance.now(),
  });
}
