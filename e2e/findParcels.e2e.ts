/**
 * "Find parcels": absentee owners of a quarter acre or more who have held since before 2005, in
 * Wake County. Every match is checked through the parcel look-up, then all of them go into a new
 * list, which the service then holds exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, launch, screenshot, shutdown } from './harness';
import { findParcels, lookUpRecord } from './drivers/investor';
import { dialog, listsOf } from './drivers/saved';
import { waitForMapIdle } from './drivers/map';
import { openSearch } from './drivers/search';
import { signIn, signedInPhone, type Session } from './drivers/signedIn';

/**
 * One sign-in serves both blocks of tests: each test opens its own phone with it, and the first
 * also reads the lists back with its token.
 */
let session: Session;

beforeAll(async () => {
  // The launch has to finish first, because signIn takes the server's address from origins().
  await launch();
  session = await signIn();
});
afterAll(shutdown);

/**
 * Works out the last paid sale from the record's history. Entries with no amount or an amount of 0
 * are dropped, then the last one left is taken, so the history has to run from oldest to newest.
 * With amounts 180000 and then 0, the date of the 180000 entry is the answer. No paid entry gives
 * null.
 */
const lastSaleDay = (record: Awaited<ReturnType<typeof lookUpRecord>>) => {
  const sold = (record?.recorder__tax_assessor_id ?? []).filter(
    (e) => Number(e.document_amount ?? 0) > 0,
  );
  const last = sold.at(-1);
  // The || lets an empty recorded date, as well as a missing one, fall back to the publish date.
  return (last?.document_recorded_date || last?.data_publish_date) ?? null;
};

describe('find parcels', () => {
  it('finds exactly the parcels that match, and saves them all into a new list', async () => {
    const phone = await signedInPhone(session);
    const { page } = phone;
    await openSearch(page);
    await page.getByTestId('find-parcels').click();
    // The same test id names the entry just pressed and the screen it opens. A locator is looked
    // up again at each use, so the calls below find what is on the page by then.
    const screen = page.getByTestId('find-parcels');
    await screen.getByRole('radio', { name: 'Wake County' }).check();
    await screen.getByRole('checkbox', { name: 'Absentee owner (mailed elsewhere)' }).check();
    await screen.getByRole('group', { name: 'Lot size (acres)' }).getByLabel('From').fill('0.25');
    await screen.getByLabel('Last sale before').fill('2005-01-01');
    await screen.getByRole('button', { name: 'Find parcels' }).click();
    const count = screen.getByTestId('find-count');
    await count.waitFor();

    // The same four conditions as in the form, asked without the screen, give the answer that the
    // count, the rows and the saved list are compared with.
    const answer = await findParcels({
      absentee: 'true',
      lot_acres_min: '0.25',
      last_sale_before: '2005-01-01',
      county: 'Wake',
    });
    // With no match the loop below would check nothing and still pass.
    expect(answer.total).toBeGreaterThan(0);
    // The count is grouped by thousands, so a total of 1234 has to read "1,234 parcels".
    expect(await count.textContent()).toBe(`${answer.total.toLocaleString('en-US')} parcels`);
    const shown = await screen
      .getByTestId('found-parcel')
      .locator('.find__address')
      .allTextContents();
    // Only the first 50 matches are expected as rows, in the order of the answer; 120 matches
    // still give 50 rows.
    expect(shown).toEqual(answer.parcels.slice(0, 50).map((p) => p.one_line_address));
    await expectAccessible(page, 'find parcels results');
    await screenshot(page, 'find-parcels-results');

    // This goes through the whole answer, including matches beyond the 50 rows drawn.
    for (const found of answer.parcels) {
      const record = await lookUpRecord({ ...found, apn: found.assessor_parcel_number_raw });
      const [owner] = (record?.usa_owner_unmask__tax_assessor_id ?? []) as {
        mailing_one_line_address?: string;
      }[];
      // Absentee means that the first owner's mailing address differs from the parcel's own
      // address. The second argument names the parcel when the check fails.
      expect(owner?.mailing_one_line_address, found.one_line_address).not.toBe(
        record?.one_line_address,
      );
      expect(record?.lot_size_acre).toBeGreaterThanOrEqual(0.25);
      // Days written as YYYY-MM-DD sort as text in date order: "2004-12-31" passes and
      // "2005-01-01" does not. A null day compares as false, so a parcel without a paid sale fails
      // here.
      expect(lastSaleDay(record)! < '2005-01-01', found.one_line_address).toBe(true);
      expect(record?.situs_county).toBe('Wake');
    }

    await screen.getByRole('button', { name: 'Save all to a list' }).click();
    await dialog(page)
      .getByRole('button', { name: /^New list/ })
      .click();
    // The text changes while the parcels are being saved, so it is polled until it reads as
    // finished; reading the lists any sooner could find the new one half filled.
    await expect
      .poll(() => screen.getByTestId('save-progress').textContent(), { timeout: 60_000 })
      .toMatch(/^Saved \d+ parcels to Found /);
    const lists = await listsOf(session);
    const made = lists.find((l) => l.name.startsWith('Found '));
    const saved = (made?.parcel_favorites ?? []) as { parcel?: { apn?: string } }[];
    // Both sides are sorted because the order of saving does not matter. Duplicates stay in, so a
    // parcel saved twice fails the comparison.
    expect(saved.map((f) => f.parcel?.apn).sort()).toEqual(
      answer.parcels.map((p) => p.assessor_parcel_number_raw).sort(),
    );
    await phone.close();
  });

  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])('draws the form and the results in the $theme theme', async ({ theme, storage }) => {
    const phone = await signedInPhone(session, { storage });
    const { page } = phone;
    await openSearch(page);
    await page.getByTestId('find-parcels').click();
    const screen = page.getByTestId('find-parcels');
    await screenshot(page, `find-parcels-form-${theme}`);
    await screen.getByRole('radio', { name: 'Wake County' }).check();
    await screen.getByRole('checkbox', { name: 'Owner out of state' }).check();
    await screen.getByRole('button', { name: 'Find parcels' }).click();
    await screen.getByTestId('find-count').waitFor();
    await expectAccessible(page, `find parcels ${theme}`);
    await screenshot(page, `find-parcels-results-${theme}`);
    const counted = (await screen.getByTestId('find-count').textContent()) ?? '';
    // Takes the digits and commas out of the count and drops the commas: "1,234 parcels" becomes
    // 1234.
    const total = Number(/[\d,]+/.exec(counted)?.[0]?.replaceAll(',', ''));
    await screen.getByRole('button', { name: 'Show on map' }).click();
    const chip = page.getByRole('status').filter({ hasText: /found parcels? on the map/ });
    await chip.waitFor();
    // At most 500 parcels are marked, so this number needs no thousands separator and plain digits
    // are enough.
    const shown = Number(/(\d+) found/.exec((await chip.textContent()) ?? '')?.[1]);
    // Every match up to 500 is marked, and the map goes to them (Wake County, far from the start).
    expect(shown).toBe(Math.min(total, 500));
    // The first item of the centre is the longitude, and Wake County lies near -78.6. It is polled
    // because the map can be idle for a moment before it starts to move.
    await expect.poll(async () => (await waitForMapIdle(page)).center[0]).toBeGreaterThan(-80);
    await screenshot(page, `find-parcels-map-${theme}`);
    await phone.close();
  });
});
