/**
 * Kept tiles for the map. Addresses the keep holds (tiles, the style, its glyphs and sprite) are
 * handed to MapLibre under the `kept://` scheme, whose loader reads the keep first and the network
 * second; every other address goes to the network exactly as before, so a map with nothing kept
 * behaves as it always has.
 */
import type { AddProtocolAction, RequestParameters, ResourceType } from 'maplibre-gl';

export const KEPT_SCHEME = 'kept';
const PREFIX = `${KEPT_SCHEME}://`;

/** What the map reads kept addresses from (the keep's 'tiles' shelf). */
export interface KeptTiles {
  /** Whether the address is kept; null while that is not known yet (the keep is opening). */
  holds(url: string): boolean | null;
  /** Settles once `holds` can answer. */
  known(): Promise<void>;
  read(url: string): Promise<Uint8Array | undefined>;
}

/** The kinds of request an area keeps. */
const KEPT_KINDS = new Set<ResourceType>([
  'Tile',
  'Style',
  'Source',
  'Glyphs',
  'SpriteJSON',
  'SpriteImage',
]);

const request = (url: string, kept: boolean): RequestParameters => ({
  url: kept ? PREFIX + url : url,
});

/** The request for `url`: through the keep where it is kept. */
export function keptRequest(
  url: string,
  kind: ResourceType | undefined,
  kept: KeptTiles | null,
): RequestParameters | Promise<RequestParameters> {
  if (!kept || !kind || !KEPT_KINDS.has(kind)) return { url };
  const holds = kept.holds(url);
  if (holds !== null) return request(url, holds);
  return kept.known().then(() => request(url, kept.holds(url) === true));
}

/** Kept bytes as MapLibre expects the answer for the request's type. */
function answer(bytes: Uint8Array, type: RequestParameters['type']): ArrayBuffer | string | object {
  if (type === 'json') return JSON.parse(new TextDecoder().decode(bytes)) as object;
  if (type === 'string') return new TextDecoder().decode(bytes);
  return bytes.slice().buffer;
}

export function keptLoader(kept: KeptTiles, network: typeof fetch): AddProtocolAction {
  return async (params, abort) => {
    const url = params.url.slice(PREFIX.length);
    const bytes = await kept.read(url);
    if (bytes !== undefined) return { data: answer(bytes, params.type) };
    // Deleted since the request was made: the network, as for any address not kept.
    const res = await network(url, {
      signal: abort.signal,
      ...(params.headers ? { headers: params.headers as HeadersInit } : {}),
      ...(params.credentials ? { credentials: params.credentials } : {}),
    });
    if (!res.ok) throw new Error(`${res.status} for a tile that is no longer kept`);
    return { data: answer(new Uint8Array(await res.arrayBuffer()), params.type) };
  };
}
