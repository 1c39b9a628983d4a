/**
 * The test platform the store tests started with, now a thin face over the shared fakes in
 * `#/platform/fakes` (new tests should use `createFakePlatform` directly).
 */
import { createFakePlatform, MemoryStorage, type FakePlatform } from '#/platform/fakes';
import type { MapEngine } from '#/platform/map/types';
import type { HttpClient } from '#/platform/types';

export { MemoryStorage };

/** Stores never draw a map; this one can be copied along with the platform but not used. */
const noMap = new Proxy({} as MapEngine, {
  get(_, name) {
    if (typeof name === 'symbol' || name === 'then') return undefined;
    throw new Error(`the store tests have no map engine (asked for ${name})`);
  },
});

export interface TestPlatform {
  platform: FakePlatform;
  storage: MemoryStorage;
  secureStorage: MemoryStorage;
  /** Every alert shown, oldest first. */
  alerts: FakePlatform['alerts']['shown'];
}

export function testPlatform(
  http: HttpClient,
  stored: { storage?: Record<string, string>; secure?: Record<string, string> } = {},
): TestPlatform {
  const platform = createFakePlatform({ http, ...stored, map: noMap });
  return {
    platform,
    storage: platform.storage,
    secureStorage: platform.secureStorage,
    alerts: platform.alerts.shown,
  };
}
