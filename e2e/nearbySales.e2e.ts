/**
 * Nearby sales on the details: every row is a recorded sale of the same use, of the last two
 * years, within 800 m, as the parcel look-up of that parcel confirms; a tap opens it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFault, clearFaults, expectAccessible, launch, screenshot, shutdown } from './harness';
import { findParcel, openDetails, phoneAt, section, type WorldParcel } from './drivers/details';
import { lookUpRecord, metresBetween, nearbySalesOf } from './drivers/investor';
import { waitForMapIdle } from './drivers/map';

let house: WorldParcel;
let use: string;

beforeAll(async () => {
  await launch();
  // The record's use is kept beside the parcel, as the standard each listed sale is held to.
  const found = await findParcel(
    (r) =>
      r.property_group_type === 'Single Family Residential' && typeof r.building_sq_ft === 'number',
  );
  house = found.parcel;
  use = found.record.property_group_type as string;
});
afterAll(shutdown);

/**
 * A function, not a constant, because house has no value until beforeAll has run.
 */
const subject = () => ({
  latitude: house.latitude,
  longitude: house.longitude,
  apn: house.parcelnumb!,
});

/** The months between two YYYY-MM-DD days, counted by the calendar. */
const monthsBetween = (from: string, to: string) => {
  // The month in progress counts only once its day is reached: from 2023-05-20 to 2025-05-19 is 24
  // - 1 = 23 months, and one day later it is 24, which the check for less than 24 refuses.
  const [fy, fm, fd] = from.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = to.split('-').map(Number) as [number, number, number];
  return (ty - fy) * 12 + (tm - fm) - (td < fd ? 1 : 0);
};

describe('nearby sales', () => {
  it('lists recent sales of the same use near the parcel, each confirmed by its own record', async () => {
    const phone = await phoneAt(house);
    const { page } = phone;
    await openDetails(page, house);
    const nearby = section(page, 'Nearby Sales');
    const rows = nearby.getByTestId('nearby-sale');
    await rows.first().waitFor();
    const answer = await nearbySalesOf(subject());
    const shown = await rows.locator('.nearby__address').allTextContents();
    // Compares order as well as content, and expects the page to stop at ten rows when the service
    // answers with more.
    expect(shown).toEqual(answer.sales.slice(0, 10).map((s) => s.one_line_address));
    expect(shown.length).toBeGreaterThan(0);
    expect(await nearby.textContent()).toMatch(/Sales nearby suggest \$[\d.]+[MK] – \$[\d.]+[MK]/);

    for (const sale of answer.sales.slice(0, 10)) {
      const record = await lookUpRecord({ ...sale, apn: sale.assessor_parcel_number_raw });
      expect(record?.property_group_type).toBe(use);
      // Date and amount must match within one and the same entry, so a date from one sale and a
      // price from another do not pass. An empty recorded date falls back to the publish date,
      // just as a missing one does.
      const recorded = (record?.recorder__tax_assessor_id ?? []).find(
        (e) =>
          (e.document_recorded_date || e.data_publish_date) === sale.sale_date &&
          e.document_amount === sale.sale_amount,
      );
      expect(recorded, `${sale.one_line_address} sold on ${sale.sale_date}`).toBeDefined();
      // Age is counted back from the day the service names in its answer, not from this machine's
      // clock, so the result does not depend on when the test runs.
      expect(monthsBetween(sale.sale_date, answer.as_of)).toBeLessThan(24);
      // Allows five metres beyond the 800.
      expect(metresBetween(house, sale)).toBeLessThanOrEqual(805);
    }
    await expectAccessible(page, 'nearby sales');
    await nearby.scrollIntoViewIfNeeded();
    await screenshot(page, 'nearby-sales');

    await rows.first().click();
    // The details opened by the tap lie over the first ones, so the last address line is the one
    // on top. Runs of white space are reduced to one space, and only the part of the one-line
    // address before the first comma is compared.
    await expect
      .poll(async () =>
        (await page.getByTestId('address-line').last().textContent())?.replace(/\s+/g, ' '),
      )
      .toBe(answer.sales[0]!.one_line_address.split(',')[0]);
    // A details screen of its own: Back returns to the parcel the sales were near.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect
      .poll(async () =>
        (await page.getByTestId('address-line').last().textContent())?.replace(/\s+/g, ' '),
      )
      .toBe(house.address);
    await phone.close();
  });

  it('hides the section where the service does not offer it, and says a failure', async () => {
    // With no times given, this fault is left in force until clearFaults, so it covers whatever
    // the page asks while the first phone is open.
    await addFault({ path: '/api/v2/mobile/parcels/nearby_sales', status: 404 });
    const phone = await phoneAt(house);
    phone.allowConsoleErrors(/status of 404/);
    await openDetails(phone.page, house);
    // The Schools section is awaited as a sign that the details are drawn; count does not wait and
    // would also be 0 on a page still loading.
    await section(phone.page, 'Schools').waitFor();
    expect(await section(phone.page, 'Nearby Sales').count()).toBe(0);
    await phone.close();
    await clearFaults();

    // The fault is spent on a single request, so the first load fails and the one made by "Try
    // again" reaches the real answer.
    await addFault({ path: '/api/v2/mobile/parcels/nearby_sales', status: 500, times: 1 });
    const again = await phoneAt(house);
    again.allowConsoleErrors(/status of 500/);
    await openDetails(again.page, house);
    const nearby = section(again.page, 'Nearby Sales');
    await nearby.getByText("Couldn't load nearby sales").waitFor();
    await nearby.getByRole('button', { name: 'Try again' }).click();
    await nearby.getByTestId('nearby-sale').first().waitFor();
    await again.close();
    await clearFaults();
  });
});

describe('nearby sales in the dark theme', () => {
  it('draws the section readable on the dark page', async () => {
    const phone = await phoneAt(house, { storage: { isDark: 'true' } });
    const { page } = phone;
    await openDetails(page, house);
    const nearby = section(page, 'Nearby Sales');
    await nearby.getByTestId('nearby-sale').first().waitFor();
    await expectAccessible(page, 'nearby sales dark');
    await nearby.scrollIntoViewIfNeeded();
    await screenshot(page, 'nearby-sales-dark');
    await phone.close();
  });
});

describe('the recent-sales layer', () => {
  it('draws the sales of the last two years on the map, with its legend', async () => {
    const phone = await phoneAt(house);
    const { page } = phone;
    // The map settles on the house first, since whether a layer gets a "Show me" button depends on
    // what is in view.
    await waitForMapIdle(page);
    await page.getByTestId('layers-button').click();
    // Reading the legend waits for it to appear, so the count below is taken on a list that has
    // been drawn.
    expect(await page.getByTestId('layer-legend-6').textContent()).toMatch(/sized by price/);
    // The sales are in view here: no "Show me" for them.
    expect(await page.getByTestId('layer-show-6').count()).toBe(0);
    await page.getByTestId('layer-toggle-6').click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(async () => (await waitForMapIdle(page)).layerIds.includes('6')).toBe(true);
    await screenshot(page, 'recent-sales-layer');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
