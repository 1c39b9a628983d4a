/**
 * A read-only window onto the live map for browser tests: `window.__lotmoraMap`. What it reports
 * comes from the engine itself (the layers and sources on the current style, the features drawn
 * under the crosshair), not from what the app asked for, so a declaration that never reached the
 * map shows up as missing. It offers nothing that changes the map; tests move the map the way a
 * person does.
 */
import type { LngLat, MapFeature } from './types';

/** Page times (ms since navigation) of what the map did, for measuring it from outside. */
export interface MapMarks {
  moveEnds: number[];
  /** A GeoJSON source's new data drawn: the first frame after its tile was rebuilt. */
  sourceDrawn: { source: string; at: number }[];
}

/** A feature drawn on the map, as a test needs it. */
export interface RenderedFeature {
  layer: string;
  properties: Record<string, unknown>;
}

export interface MapDebugHook {
  readonly marks: MapMarks;
  readonly center: LngLat | null;
  readonly zoom: number | null;
  readonly selectedFeature: MapFeature | null;
  /** Every layer on the live style, bottom to top (the base map's own included). */
  readonly layerIds: string[];
  /** Every source on the live style. */
  readonly sourceIds: string[];
  readonly styleUri: string | null;
  /** The features drawn at the centre of the map (under the crosshair), top first. */
  featuresAtCenter(layerIds?: string[]): RenderedFeature[];
  /** Settles once the map has drawn everything it is loading and the camera is still. */
  idle(): Promise<void>;
}

export interface DebugSource {
  center(): LngLat;
  zoom(): number;
  layerIds(): string[];
  sourceIds(): string[];
  featuresAtCenter(layerIds?: string[]): RenderedFeature[];
  styleUri(): string;
  idle(): Promise<void>;
}

declare global {
  interface Window {
    __lotmoraMap?: MapDebugHook;
  }
}

let source: DebugSource | null = null;
let selectedFeature: MapFeature | null = null;
const marks: MapMarks = { moveEnds: [], sourceDrawn: [] };
// Enough for a long measuring run; older marks are of no use to anyone.
const keptMarks = 500;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > keptMarks) list.splice(0, list.length - keptMarks);
}

export function markMoveEnd(): void {
  keep(marks.moveEnds, performance.now());
}

export function markSourceDrawn(sourceId: string): void {
  keep(marks.sourceDrawn, { source: sourceId, at: performance.now() });
}

const hook: MapDebugHook = {
  marks,
  get center() {
    return source?.center() ?? null;
  },
  get zoom() {
    return source?.zoom() ?? null;
  },
  get selectedFeature() {
    return selectedFeature;
  },
  get layerIds() {
    return source?.layerIds() ?? [];
  },
  get sourceIds() {
    return source?.sourceIds() ?? [];
  },
  get styleUri() {
    return source?.styleUri() ?? null;
  },
  featuresAtCenter: (layerIds) => source?.featuresAtCenter(layerIds) ?? [],
  idle: () => source?.idle() ?? Promise.resolve(),
};

export function attachDebugSource(next: DebugSource): () => void {
  source = next;
  if (typeof window !== 'undefined') {
    Object.defineProperty(window, '__lotmoraMap', {
      value: hook,
      configurable: true,
      writable: false,
    });
  }
  return () => {
    if (source === next) source = null;
  };
}

/** The map screen reports its selection here so tests can see which parcel was picked. */
export function reportSelectedFeature(feature: MapFeature | null): void {
  selectedFeature = feature;
}
