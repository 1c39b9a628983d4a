/**
 * What keeping an area means in addresses: the parcel tiles at zoom 14–16 (the map over-zooms
 * them past 16), the base map's tiles from the area's zoom down to 16, the satellite tiles when a
 * satellite style is chosen, and the style's own files (document, descriptions, label font,
 * sprite). Addresses are those the map asks for, so that the map later finds each one kept.
 */
import type { MapSnapshot, SnapshotSource } from '#/platform/map/types';
import { tileRanges, tilesOf, tileUrl, widen, type Bounds } from './tileRanges';

export type FileKind = 'parcels' | 'basemap' | 'imagery' | 'style';

export interface PlannedFile {
  url: string;
  kind: FileKind;
}

export interface AreaPlan {
  bounds: Bounds;
  minZoom: number;
  maxZoom: number;
  files: PlannedFile[];
}

/** The area is what is seen plus a quarter of it on each side, for panning about. */
export const AREA_MARGIN = 0.25;
const PARCEL_ZOOMS = [14, 16] as const;
/** Past this the base map and the parcels are drawn over-zoomed from the z16 tiles. */
const TOP_ZOOM = 16;

function sourceFiles(
  source: SnapshotSource,
  kind: FileKind,
  bounds: Bounds,
  [from, to]: readonly [number, number],
): PlannedFile[] {
  const template = source.tiles[0];
  const files: PlannedFile[] = source.url ? [{ url: source.url, kind: 'style' }] : [];
  if (!template) return files;
  const ranges = tileRanges(bounds, Math.max(from, source.minzoom), Math.min(to, source.maxzoom));
  for (const tile of tilesOf(ranges)) files.push({ url: tileUrl(template, tile), kind });
  return files;
}

export function planArea(
  view: MapSnapshot,
  parcelSourceId: string | null,
  satellite: boolean,
): AreaPlan {
  // The margin is taken once here, so the bounds kept are the bounds that were downloaded.
  const bounds = widen(view.bounds, AREA_MARGIN);
  const minZoom = Math.max(0, Math.min(Math.floor(view.zoom), PARCEL_ZOOMS[0]));
  const zooms = [minZoom, TOP_ZOOM] as const;
  const files: PlannedFile[] = [{ url: view.style, kind: 'style' }];
  for (const url of view.extras) files.push({ url, kind: 'style' });
  for (const source of view.sources) {
    if (source.id === parcelSourceId)
      files.push(...sourceFiles(source, 'parcels', bounds, PARCEL_ZOOMS));
    else if (!source.fromStyle) continue;
    else if (source.type === 'vector') files.push(...sourceFiles(source, 'basemap', bounds, zooms));
    else if (satellite) files.push(...sourceFiles(source, 'imagery', bounds, zooms));
  }
  const seen = new Set<string>();
  return {
    bounds,
    minZoom,
    maxZoom: TOP_ZOOM,
    files: files.filter((f) => !seen.has(f.url) && seen.add(f.url)),
  };
}
