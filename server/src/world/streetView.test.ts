// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { world } from './index';
import { assessorRecord } from './records';
import { streetViewPicture } from './streetView';
import { type Parcel } from './types';

// The world is built once per file: seconds on a busy machine.
beforeAll(() => {
  world();
}, 60_000);

const picture = (p: Parcel) => streetViewPicture(p, assessorRecord(p), 200);
/** Pixels of the windows' glass, which only a building has. */
const glass = (p: Parcel) => {
  const c = picture(p);
  let n = 0;
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++) {
      // The data holds four bytes per pixel, row by row: in a picture 200 wide, pixel (3, 2)
      // starts at (2 * 200 + 3) * 4 = 1612.
      const i = (y * c.width + x) * 4;
      const d = c.png.data;
      // An exact match with the colour streetViewPicture fills its windows with. Change it there
      // alone and every count here drops to 0.
      if (d[i] === 60 && d[i + 1] === 80 && d[i + 2] === 105) n += 1;
    }
  return n;
};
const parcels = () => world().parcels;

describe('street view pictures', () => {
  it.each([
    ['a vacant lot', (p: Parcel) => p.landUse === 'vacant', false],
    ['a house', (p: Parcel) => p.landUse === 'single-family', true],
    ['a condominium unit', (p: Parcel) => p.kind === 'unit', true],
  ])('of %s show a building only where there is one', (_, which, built) => {
    const sample = parcels().filter(which).slice(0, 5);
    // An empty sample would let the loop below pass with nothing checked.
    expect(sample.length).toBeGreaterThan(0);
    for (const p of sample) expect(glass(p) > 0, p.address).toBe(built);
  });

  it('show every unit of a condominium the same building, the whole of it', () => {
    const unit = parcels().find((p) => p.kind === 'unit' && (p.unit?.of ?? 0) >= 4)!;
    // Cuts the address as buildingSeed does: "12 Oak St Unit 3" becomes "12 Oak St".
    const building = unit.address.replace(/ Unit \S+$/, '');
    const others = parcels().filter(
      (p) => p.kind === 'unit' && p.address.startsWith(`${building} Unit`),
    );
    expect(others.length).toBeGreaterThan(1);
    // Each unit's lot and floor area are divided by its share before drawing, so floors and
    // columns, and with them the glass, must come out equal.
    const first = glass(others[0]!);
    for (const p of others) expect(glass(p), p.address).toBe(first);
  });
});
