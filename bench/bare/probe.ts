/** What the bare page reports to the bench runner through `window.__bareMap`. */

export interface BarePick {
  /** `moveend` of the camera, in page time (ms since navigation). */
  moveEndAt: number;
  /** The highlight of the picked parcel drawn, in page time; null when nothing new was picked. */
  shownAt: number | null;
  fid: string | null;
}

export interface BareProbe {
  /** Page time at which the map was first idle with a parcel under the centre. */
  firstParcelAt: number | null;
  firstFid: string | null;
  /** The first parcel's address, by which the app's card is recognised. */
  firstAddress: string | null;
  picks: BarePick[];
  /** The parcel `fid` at a screen point (CSS pixels in the map), or null when none is there. */
  fidAt(x: number, y: number): string | null;
  /** The map's size in CSS pixels. */
  size(): { width: number; height: number };
  error: string | null;
}

export const parcelLayers = { line: 'parcels', touchable: 'parcel-touchable' } as const;
export const highlight = {
  source: 'selectedParcelShapeSource',
  layer: 'selectedParcelShapeSourceFillLayer',
} as const;
