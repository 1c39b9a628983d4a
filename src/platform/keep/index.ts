/**
 * Picks the keep for where the app runs: files in the app's data directory on the phones,
 * IndexedDB in the browser, memory where the browser keeps nothing.
 */
import { Capacitor } from '@capacitor/core';
import { log } from '#/core/log';
import { capacitorFiles } from './capacitorFiles';
import { FileKeep } from './fileKeep';
import { openIdbKeep } from './idbKeep';
import { KeptAddresses, watchTiles } from './keptAddresses';
import { MemoryKeep } from './memoryKeep';
import { openKeep } from './openKeep';
import type { Keep } from './types';

export function createKeep(): { keep: Keep; kept: KeptAddresses } {
  const base = Capacitor.isNativePlatform()
    ? new FileKeep(capacitorFiles)
    : openKeep(
        async () => {
          if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB here');
          return openIdbKeep(typeof navigator === 'undefined' ? null : (navigator.storage ?? null));
        },
        () => new MemoryKeep(),
        (error) => log.warn('offline storage could not open; keeping in memory:', error),
      );
  const kept = new KeptAddresses(base.bytes('tiles'));
  return { keep: watchTiles(base, kept), kept };
}
