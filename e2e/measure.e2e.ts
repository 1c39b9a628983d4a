/**
 * Measuring on the map: the parcel under the crosshair measured in one tap, its area checked
 * against a geodesic area worked out here from the world's own outline of that lot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, launch, screenshot, shutdown } from './harness';
import { admin, bringCard, findParcel, phoneAt, type WorldParcel } from './drivers/details';

let lot: WorldParcel & { ring: [number, number][] };

beforeAll(async () => {
  await launch();
  // A record without a lot size counts as 0 and is passed over, because the panel is later
  // expected to quote the record's acres. The bound of 0.05 acres is about 2,178 square feet.
  const { parcel } = await findParcel((r) => Number(r.lot_size_acre ?? 0) > 0.05);
  const { parcels } = await admin<{ parcels: (WorldParcel & { ring: [number, number][] })[] }>(
    `/__admin/world/parcels?lat=${parcel.latitude}&lng=${parcel.longitude}&radius=1`,
  );
  // The query by position may return neighbours too, so the lot is matched by fid; this answer is
  // the one that carries the ring.
  lot = parcels.find((p) => p.fid === parcel.fid)!;
});
afterAll(shutdown);

/** The area of a ring on the sphere of the mean Earth radius (spherical excess, in m²). */
function sphericalArea(ring: [number, number][]): number {
  const R = 6_371_008.8;
  const rad = Math.PI / 180;
  let sum = 0;
  // Each step takes the edge from one point to the next, so the ring must repeat its first point
  // at the end, or the closing edge is left out.
  for (let i = 0; i < ring.length - 1; i++) {
    const [lng1, lat1] = ring[i]!;
    const [lng2, lat2] = ring[i + 1]!;
    // On a closed ring the longitude steps add up to zero, so the constant 2 cancels. A box 1
    // radian wide from latitude 0° to 30° gives 2 - 3 = -1, hence an area of R²/2 once the sign is
    // dropped; the winding direction does not matter.
    sum += (lng2 - lng1) * rad * (2 + Math.sin(lat1 * rad) + Math.sin(lat2 * rad));
  }
  return Math.abs((sum * R * R) / 2);
}

describe('measuring on the map', () => {
  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])(
    'measures the picked parcel in one tap, within 1 % of its geodesic area ($theme)',
    async ({ theme, storage }) => {
      const phone = await phoneAt(lot, { storage });
      const { page } = phone;
      await bringCard(page, lot);
      await page.getByTestId('settings-button').click();
      await page.getByTestId('measure-button').click();
      const panel = page.getByTestId('measure-panel');
      await panel.getByRole('button', { name: 'Measure this parcel' }).click();
      const result = panel.getByTestId('measure-result');
      await expect.poll(() => result.textContent()).toMatch(/sq ft/);
      const text = (await result.textContent()) ?? '';
      // "7,405 sq ft" becomes 7405. Without a match the value is NaN, which fails the comparison
      // below.
      const sqft = Number(/([\d,]+) sq ft/.exec(text)?.[1]?.replaceAll(',', ''));
      const expected = sphericalArea(lot.ring) * 10.763910417;
      expect(Math.abs(sqft - expected) / expected).toBeLessThan(0.01);
      expect(text).toMatch(/Perimeter [\d,]+ ft/);
      expect(text).toMatch(/the record's [\d.]+ acres/);
      await expectAccessible(page, `measuring ${theme}`);
      await screenshot(page, `measure-parcel-${theme}`);
      await panel.getByRole('button', { name: 'Done' }).click();
      await page.getByTestId('parcel-card').waitFor();
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});
