/**
 * Fetching what an area keeps: raw bytes, with the validators the service sent so that updating
 * an area later asks only whether each tile changed.
 */

export interface Validators {
  etag?: string | null;
  lastModified?: string | null;
}

export interface TileAnswer {
  /** 200 with bytes, 204 for an empty tile, 304 when the validators still hold, or a failure. */
  status: number;
  bytes: Uint8Array;
  etag: string | null;
  lastModified: string | null;
}

/** Rejects only when no answer came (offline, dropped, past its deadline). */
export interface TileFetch {
  get(url: string, validators?: Validators): Promise<TileAnswer>;
}

/** Reads and look-ups get about 15 s, as every other call does. */
const DEADLINE_MS = 15_000;

export function createTileFetch(network: typeof fetch): TileFetch {
  return {
    async get(url, validators = {}) {
      const headers: Record<string, string> = {};
      if (validators.etag) headers['If-None-Match'] = validators.etag;
      if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
      const res = await network(url, {
        headers,
        // The browser's own cache would answer a conditional request itself.
        cache: 'no-store',
        signal: AbortSignal.timeout(DEADLINE_MS),
      });
      const bytes = res.status === 200 ? new Uint8Array(await res.arrayBuffer()) : new Uint8Array();
      return {
        status: res.status,
        bytes,
        etag: res.headers.get('ETag'),
        lastModified: res.headers.get('Last-Modified'),
      };
    },
  };
}
