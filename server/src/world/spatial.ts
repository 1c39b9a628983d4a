/**
 * A uniform grid over longitude/latitude for finding parcels at or near a point without scanning
 * tens of thousands of polygons. Cells are about 100 m across; a lot touches one to four.
 */
import { type Box, distanceMetres, type LngLat, pointInRing, ringCentroid } from './geo';
import { type Parcel } from './types';

const cell = 0.001;
const key = (ix: number, iy: number) => ix * 1_000_003 + iy;

export class ParcelIndex {
  private cells = new Map<number, Parcel[]>();
  readonly byFid = new Map<number, Parcel>();
  readonly byNumber = new Map<string, Parcel[]>();

  constructor(parcels: readonly Parcel[]) {
    for (const p of parcels) {
      this.byFid.set(p.fid, p);
      if (p.parcelnumb) {
        const same = this.byNumber.get(p.parcelnumb);
        if (same) same.push(p);
        else this.byNumber.set(p.parcelnumb, [p]);
      }
      this.visit(p.box, (k) => {
        const list = this.cells.get(k);
        if (list) list.push(p);
        else this.cells.set(k, [p]);
      });
    }
  }

  private visit(box: Box, fn: (k: number) => void): void {
    for (let ix = Math.floor(box.minX / cell); ix <= Math.floor(box.maxX / cell); ix++) {
      for (let iy = Math.floor(box.minY / cell); iy <= Math.floor(box.maxY / cell); iy++)
        fn(key(ix, iy));
    }
  }

  /** Every parcel whose box meets `box`, each once. */
  inBox(box: Box): Parcel[] {
    const seen = new Set<Parcel>();
    this.visit(box, (k) => {
      for (const p of this.cells.get(k) ?? []) {
        if (
          p.box.minX <= box.maxX &&
          box.minX <= p.box.maxX &&
          p.box.minY <= box.maxY &&
          box.minY <= p.box.maxY
        )
          seen.add(p);
      }
    });
    return [...seen];
  }

  /** The parcels whose polygon holds the point, in generation order. */
  at(lng: number, lat: number): Parcel[] {
    return (this.cells.get(key(Math.floor(lng / cell), Math.floor(lat / cell))) ?? []).filter(
      (p) =>
        lng >= p.box.minX &&
        lng <= p.box.maxX &&
        lat >= p.box.minY &&
        lat <= p.box.maxY &&
        pointInRing(lng, lat, p.ring),
    );
  }

  /** Parcels whose centre lies within `radius` metres, nearest first. */
  near(lng: number, lat: number, radius: number): { parcel: Parcel; distance: number }[] {
    const dLat = radius / 110_540;
    const dLng = radius / (111_320 * Math.cos((lat * Math.PI) / 180));
    const here: LngLat = [lng, lat];
    return this.inBox({ minX: lng - dLng, maxX: lng + dLng, minY: lat - dLat, maxY: lat + dLat })
      .map((parcel) => ({ parcel, distance: distanceMetres(here, ringCentroid(parcel.ring)) }))
      .filter((n) => n.distance <= radius)
      .sort((a, b) => a.distance - b.distance || a.parcel.fid - b.parcel.fid);
  }
}
