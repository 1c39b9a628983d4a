/**
 * Where the grid gives way to the hill: the blocks, parks and lots of the grid that the hill's
 * foot reaches into are cut back to the far curb of the foot street, along its curve. A lot keeps
 * its number and address (its front is the street it was laid along, or the foot street that the
 * same street becomes); what the cut leaves too small or too thin to build on is dropped.
 */
import { closeRing, longestSide, type frame, ringCentroid, type Ring } from './geo';
import { clipTo, contains, type P, streetWidth, tidy } from './hillGround';
import { type HillOutput } from './hills';
import { type NewParcel } from './lots';
import { polygonArea } from './suburbs';

export function footCut(hill: HillOutput, f: ReturnType<typeof frame>) {
  const keep = (p: P) => hill.beyond(p) >= streetWidth;
  const { xMin, xMax, yMin, yMax } = hill.extent;
  const pad = 2 * streetWidth;
  // Where the hill is, in longitude and latitude: most rings are far off, and are told so
  // without working out their corners in metres.
  const [west, south] = f.toLngLat(xMin - pad, yMin - pad);
  const [east, north] = f.toLngLat(xMax + pad, yMax + pad);
  const near = (ring: Ring) =>
    ring.some(([lng, lat]) => lng > west && lng < east && lat > south && lat < north);
  const toMetres = (ring: Ring): P[] => ring.slice(0, -1).map(([lng, lat]) => f.toMetres(lng, lat));
  /** The part of a ring off the hill and its foot street, or null where it is untouched. */
  const cut = (ring: Ring): P[] | null => {
    if (!near(ring)) return null;
    const points = toMetres(ring);
    // Corners further from the foot than the ring is across cannot have a side reaching it.
    const across = longestSide(points);
    if (points.every((p) => hill.beyond(p) > streetWidth + across)) return null;
    const piece = clipTo(points, keep, hill.footCurb);
    return piece === points ? null : tidy(piece);
  };
  return {
    /** A block or park, as what is left of it. */
    ring(ring: Ring): Ring[] {
      const piece = cut(ring);
      if (!piece) return [ring];
      return piece.length >= 3 && polygonArea(piece) > 50 ? [closeRing(piece, f.toLngLat)] : [];
    },
    /** Hands a lot on, cut back to the foot street's curb, or drops it (`skip`). */
    parcel(p: NewParcel, add: (p: NewParcel) => void, skip: () => void): void {
      const piece = cut(p.ring);
      if (!piece) {
        add(p);
        return;
      }
      const area = piece.length >= 3 ? polygonArea(piece) : 0;
      if (area < 60 || area / longestSide(piece) < 4) {
        skip();
        return;
      }
      const ring = closeRing(piece, f.toLngLat);
      const label = p.labelAt && f.toMetres(...p.labelAt);
      const labelAt =
        label && keep(label) && contains(piece, label) ? p.labelAt : ringCentroid(ring);
      add({ ...p, ring, sizeM2: area, labelAt });
    },
  };
}
