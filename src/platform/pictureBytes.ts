/**
 * Fetches a picture's bytes, for the pictures kept with a parcel's record for offline use. The
 * HTTP client answers text; pictures are bytes, so they come through here, with the same deadline
 * as any other read.
 */
import { deadlines } from './http';
import type { PictureBytes } from './types';

/** An answer outside 200 to 299: the picture is not had. Names no address (it carries a key). */
export class PictureRefused extends Error {
  constructor(readonly status: number) {
    super(`picture answered ${status}`);
    this.name = 'PictureRefused';
  }
}

export function createPictureBytes(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  ms = deadlines.read,
): PictureBytes {
  return {
    async fetch(url) {
      const response = await fetchImpl(url, { signal: AbortSignal.timeout(ms) });
      if (!response.ok) throw new PictureRefused(response.status);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
