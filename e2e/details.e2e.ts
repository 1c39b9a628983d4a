/**
 * Parcel details in the browser: from the map card to every section of a full record, the
 * pictures, the way back, and a record without its optional lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addFault,
  answerOf,
  clearFaults,
  clearJournal,
  expectAccessible,
  framesDrawn,
  journal,
  launch,
  screenshot,
  shutdown,
  storageGet,
  type Phone,
} from './harness';
import type { ParcelRecord, RecordingEntry } from '../src/stores/parcel/records';
import {
  bringCard,
  tapCard,
  detailsComplete,
  detailsPage,
  findInvestorParcel,
  findParcel,
  openDetails,
  ownerParcelsOf,
  phoneAt,
  rowsOf,
  section,
  type WorldParcel,
} from './drivers/details';
import { waitForMapIdle } from './drivers/map';

// Formats written independently of the app's, from the platform's own number and date tools.
const dollars = (n: number | string) =>
  `$${new Intl.NumberFormat('en-US', { maximumFractionDigits: 10 }).format(Number(n))}`;
/**
 * Writes a date as the page should show it, with an ordinal suffix, and '--' for a missing one.
 * For '2021-03-22' the day is 22: 22 % 10 is 2 and the day is not 12, so the result is "March 22nd
 * 2021". The exceptions for 11, 12 and 13 give them "th".
 */
function day(text: string | null | undefined): string {
  if (!text) return '--';
  // Only the date part is kept and set to noon UTC. Together with the UTC getters and the UTC
  // formatter, this keeps the day the same whatever time zone the tests run in.
  const date = new Date(`${text.slice(0, 10)}T12:00:00Z`);
  const d = date.getUTCDate();
  const suffix =
    d % 10 === 1 && d !== 11
      ? 'st'
      : d % 10 === 2 && d !== 12
        ? 'nd'
        : d % 10 === 3 && d !== 13
          ? 'rd'
          : 'th';
  const month = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' }).format(date);
  return `${month} ${d}${suffix} ${date.getUTCFullYear()}`;
}
/**
 * The recorded date wins and the publish date stands in for it. The test uses this for both the
 * order of the history and the date shown, so the two can't disagree.
 */
const dateOf = (e: RecordingEntry) => e.document_recorded_date ?? e.data_publish_date ?? null;

/**
 * Both pairs are found once in beforeAll and shared by the tests, which must not change them. The
 * record supplies the expected values, the parcel the place to open on the map.
 */
let full: { parcel: WorldParcel; record: ParcelRecord };
let sparse: { parcel: WorldParcel; record: ParcelRecord };

beforeAll(async () => {
  await launch();
  // The parcel is chosen by what its record contains, not by an id. Three history entries make the
  // order worth checking, an entry without an amount covers the absent sale row, and two schools
  // show that names repeat while the district does not.
  full = await findParcel((r) => {
    const history = r.recorder__tax_assessor_id ?? [];
    return (
      history.length >= 3 &&
      history.some((e) => (e.recorder_mortgage__recorder_id ?? []).length > 0) &&
      history.some((e) => !e.document_amount) &&
      (r.tax_assessor_usa_school__bridge ?? []).length >= 2 &&
      !!r.street_direction === false
    );
  });
  sparse = await findParcel((r, p) => p.sparse && !r.recorder__tax_assessor_id);
});
afterAll(shutdown);

const failedCall = /Failed to load resource: the server responded with a status of 500/;

/**
 * Uncaught page errors are never excused; console errors are, if they match the expected pattern.
 * With no pattern the optional call gives undefined, its negation is true, and every console error
 * stays in the list and fails the test.
 */
function expectClean(phone: Phone, expected?: RegExp) {
  expect(phone.pageErrors).toEqual([]);
  const errors = phone.console.filter((m) => m.type === 'error');
  expect(errors.filter((m) => !expected?.test(m.text))).toEqual([]);
}

describe('the details of a parcel opened from the map', () => {
  it('shows every section of a full record, formatted, and the two pictures', async () => {
    const phone = await phoneAt(full.parcel);
    const { page } = phone;
    // The wait is set up before the card is brought up, since an answer that arrived earlier would
    // be missed. It is awaited only after the action that causes it.
    const lookedUp = answerOf(page, '/api/v2/mobile/parcels');
    await bringCard(page, full.parcel);
    // Once the card's look-up has been answered, the details have the record already.
    await lookedUp;
    // Cleared after the card's look-up and before the tap, so the zero expected below counts only
    // what opening the details asks for.
    await clearJournal();
    await tapCard(page);
    const r = full.record;

    // The card's look-up result came along: the details asked for nothing more.
    expect(await journal({ path: '/api/v2/mobile/parcels' })).toHaveLength(0);
    expect(await page.getByTestId('address-line').textContent()).toBe(
      `${r.house_number}  ${r.street_name} ${r.street_suffix}`,
    );
    expect(await page.getByTestId('city-line').textContent()).toBe(
      `${r.city}, ${r.state} ${r.zip}`,
    );

    // Rows are compared as "label=value" in page order. A missing year or building size leaves its
    // row in place with an empty value, hence the fallback to an empty string.
    expect(await rowsOf(page, 'Key Details')).toEqual([
      `Property Type=${r.property_group_type}`,
      `County=${r.situs_county}`,
      `APN=${r.assessor_parcel_number_raw}`,
      `Fips Code=${r.fips_code}`,
      `Year Built=${r.year_built ?? ''}`,
      `# Units=${r.units_count}`,
      `Lot Size (acres)=${r.lot_size_acre}`,
      `Building Sq. Ft.=${r.building_sq_ft ?? ''}`,
    ]);
    const owner = r.usa_owner_unmask__tax_assessor_id![0]!;
    expect(await rowsOf(page, 'Owner')).toEqual([
      `Owner=${owner.owner_name}`,
      `Owner Type=${owner.owner_type}`,
      `Owner Address=${owner.mailing_one_line_address}`,
    ]);
    const taxes = await rowsOf(page, 'Taxes & Value');
    // These checks go by position, so a row added or moved within the section changes which value
    // each index reads.
    expect(taxes[0]).toBe(`Tax Bill=${dollars(r.tax_bill_amount!)} (${r.assessed_tax_year ?? ''})`);
    expect(taxes[4]).toBe(`Market Total Value=${dollars(r.market_value_total!)}`);
    expect(taxes[6]).toBe(`Last Sale Date=${r.tax_assessor_last_sale_date ?? ''}`);

    // History: newest first, a sale amount only above 0, every party and mortgage.
    const history = [...r.recorder__tax_assessor_id!].sort((a, b) =>
      (dateOf(b) ?? '').localeCompare(dateOf(a) ?? ''),
    );
    const entries = section(page, 'History').getByTestId('history-entry');
    expect(await entries.count()).toBe(history.length);
    for (const [i, entry] of history.entries()) {
      const rows = await entries.nth(i).locator('.rows__row').allInnerTexts();
      // The rendered text can hold line breaks between label and value. Collapsing all whitespace
      // gives one form, such as "Date March 22nd 2021", to compare with.
      const text = rows.map((t) => t.replaceAll(/\s+/g, ' ').trim());
      expect(text[0]).toBe(`Date ${day(dateOf(entry))}`);
      // Works in both directions: an amount above 0 must have its row, and an amount of 0 or null
      // must have none.
      expect(text.some((t) => t.startsWith('Sale Amount'))).toBe(
        Number(entry.document_amount ?? 0) > 0,
      );
      const grantors = (entry.recorder_grantor__recorder_id ?? []).map(
        (g) => `Grantor ${g.grantor_name}`,
      );
      const mortgages = (entry.recorder_mortgage__recorder_id ?? []).map(
        (m) => `Mortgage Amount ${dollars(m.amount!)}`,
      );
      // Comparing whole filtered lists checks the number and order of the parties as well as their
      // names. An entry without any gives an empty list on both sides.
      expect(text.filter((t) => t.startsWith('Grantor'))).toEqual(grantors);
      expect(text.filter((t) => t.startsWith('Mortgage Amount'))).toEqual(mortgages);
    }

    const schools = await rowsOf(page, 'Schools');
    // The district is shown once for the whole section, while each linked school has a name row of
    // its own.
    expect(schools.filter((s) => s.startsWith('School District'))).toHaveLength(1);
    expect(schools.filter((s) => s.startsWith('School Name'))).toHaveLength(
      r.tax_assessor_usa_school__bridge!.length,
    );

    // Both pictures arrived as pictures, and the carousel turns by itself.
    const images = page.getByTestId('carousel').locator('img');
    // naturalWidth is 0 until a picture has loaded and stays 0 for a broken one, so the poll
    // passes only when both have really arrived.
    await expect
      .poll(() => images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([600, 600]);
    expect(await page.getByTestId('carousel').locator('figcaption').allTextContents()).toEqual([
      'Street View',
      'Satellite View',
    ]);
    await screenshot(page, 'details-top-light');
    await expectAccessible(page, 'the details page');
    // Nothing here touches the carousel, so reaching page 1 has to be its own doing. The longer
    // timeout leaves room for that turn.
    await expect
      .poll(() => page.getByTestId('carousel').getAttribute('data-page'), { timeout: 8000 })
      .toBe('1');
    await section(page, 'Schools').scrollIntoViewIfNeeded();
    await screenshot(page, 'details-scrolled-light');
    expectClean(phone);
    await phone.close();
  });

  it('shows the "no imagery" picture in place of a street view that fails', async () => {
    // The fault is set before the phone opens, so the first request for the street view already
    // fails. It has no limit on its uses and stays until clearFaults below; otherwise later tests
    // would lose their pictures too.
    await addFault({ method: 'GET', path: '/google/maps/api/streetview', status: 500 });
    const phone = await phoneAt(full.parcel);
    const { page } = phone;
    await openDetails(page, full.parcel);
    // By their text, not their role: the page not in view is hidden from assistive technology.
    const street = page.locator('img[alt="Street View"]');
    await expect.poll(() => street.getAttribute('data-failed')).toBe('true');
    // A picture that loaded (not a broken-image icon), and the satellite page left as it was.
    await expect
      .poll(() => street.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await page.locator('img[alt="Satellite View"]').getAttribute('data-failed')).toBeNull();
    await screenshot(page, 'details-no-imagery-light');
    await clearFaults();
    phone.allowConsoleErrors(failedCall);
    expectClean(phone, failedCall);
    await phone.close();
  });

  it('closes back to the map at the same place', async () => {
    const phone = await phoneAt(full.parcel);
    const { page } = phone;
    await openDetails(page, full.parcel);
    // The position is read while the details are open over the map and again after closing, each
    // time once the map is at rest, so a movement still under way can't blur the comparison.
    const before = await waitForMapIdle(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await detailsPage(page).waitFor({ state: 'hidden' });
    const after = await waitForMapIdle(page);
    // Six digits allow a difference below 0.0000005 for rounding in the centre, while the zoom
    // must be exactly the same.
    expect(after.center[0]).toBeCloseTo(before.center[0], 6);
    expect(after.center[1]).toBeCloseTo(before.center[1], 6);
    expect(after.zoom).toBe(before.zoom);
    expectClean(phone);
    await phone.close();
  });

  it('shows the headers alone for a record without owners, history and schools', async () => {
    // Stored settings are text, hence 'true' in quotes. Starting dark lets this test also cover
    // the accessibility of the dark colours.
    const phone = await phoneAt(sparse.parcel, { storage: { isDark: 'true' } });
    const { page } = phone;
    await openDetails(page, sparse.parcel);
    for (const name of ['Owner', 'History', 'Schools']) {
      // Waiting for the section proves that its header is there, so the empty row list that
      // follows can't come from a section that is missing altogether.
      await section(page, name).waitFor();
      expect(await rowsOf(page, name)).toEqual([]);
    }
    expect(await rowsOf(page, 'Key Details')).toHaveLength(8);
    await expectAccessible(page, 'the details page of a sparse record, dark');
    expectClean(phone);
    await phone.close();
  });

  // What a person sees first is whole: anything the page adds after its first frame comes in
  // below what is in sight.
  it.each<['full' | 'sparse', number]>([
    ['full', 844],
    ['sparse', 844],
    ['full', 1600],
  ])(
    'draws everything in sight of a %s record in its first frame, %i px high',
    async (which, height) => {
      // The table above passes only a name because it is built while tests are being collected,
      // before beforeAll has filled full and sparse. The record has to be looked up here, inside
      // the running test.
      const { parcel } = which === 'full' ? full : sparse;
      const phone = await phoneAt(parcel);
      const { page } = phone;
      await bringCard(page, parcel);
      // The map keeps its centre, so the card stays on the same parcel.
      await page.setViewportSize({ width: 390, height });
      await waitForMapIdle(page);
      // The probe is installed before the tap so that it sees the first frame in which the details
      // page exists. Checking from outside the browser would be too slow to tell one frame from
      // the next.
      await page.evaluate(() => {
        const w = window as unknown as { __late: { top: number; visible: number }[] | null };
        // Remembers elements by identity, without keeping removed ones alive. A part that is
        // replaced by a new element after the first frame therefore counts as late, even if it
        // looks the same.
        const seen = new WeakSet<Element>();
        let firstFrame = true;
        w.__late = null;
        const tick = () => {
          const scroller = document.querySelector('[data-testid="details-page"]');
          if (scroller) {
            // The list is created on the first frame that has the page. Until then it stays null,
            // which lets the test tell "nothing came late" from "the page never appeared".
            const late = (w.__late ??= []);
            const top = scroller.getBoundingClientRect().top;
            const parts = scroller.querySelectorAll(
              'section, [data-testid="history-entry"], [data-testid="school-entry"], .details__feedback',
            );
            for (const part of parts) {
              if (seen.has(part)) continue;
              seen.add(part);
              if (!firstFrame)
                late.push({
                  top: part.getBoundingClientRect().top - top,
                  visible: scroller.clientHeight,
                });
            }
            // Set only after the loop, so all parts found in the first pass are remembered without
            // being reported. From the next frame on, each unseen part is recorded with its
            // distance from the scroller's top and the visible height.
            firstFrame = false;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.getByTestId('parcel-card-block').click();
      // The page has to be complete and its frames drawn before the list is read, or parts still
      // to come would go unrecorded.
      await detailsComplete(page);
      await framesDrawn(page);
      const late = await page.evaluate(
        () => (window as unknown as { __late: { top: number; visible: number }[] | null }).__late,
      );
      expect(late).not.toBeNull();
      // Late parts are allowed below the visible area only. In a scroller 800 px high, a part
      // added at 900 is filtered out, while one added at 500 stays in the list and fails the test.
      expect(late!.filter((part) => part.top < part.visible)).toEqual([]);
      expectClean(phone);
      await phone.close();
    },
  );

  it('opens a section on a page of its own and comes back', async () => {
    const phone = await phoneAt(full.parcel);
    const { page } = phone;
    await openDetails(page, full.parcel);
    await page.getByRole('button', { name: 'Open Taxes & Value' }).click();
    const sub = page.getByTestId('sub-screen');
    await sub.waitFor();
    // textContent is not trimmed, so the space at the end of the heading is part of the expected
    // text.
    expect(await sub.getByRole('heading').textContent()).toBe('Taxes & Value ');
    expect(await sub.locator('.rows__row').count()).toBe(8);
    await expectAccessible(page, 'a section page');
    await sub.getByRole('button', { name: 'Back' }).click();
    await detailsPage(page).waitFor();
    expectClean(phone);
    await phone.close();
  });
});

describe("the owner's other parcels", () => {
  it('shows how many, lists them and opens each one', async () => {
    const investor = await findInvestorParcel();
    const { total, parcels } = await ownerParcelsOf(investor);
    const phone = await phoneAt(investor);
    const { page } = phone;
    await openDetails(page, investor);
    const row = page.getByTestId('owner-parcels-row');
    const plural = total === 1 ? 'parcel' : 'parcels';
    // The row depends on a request of its own and can appear after the rest of the page, so its
    // text is polled. The wording follows the total: "1 other parcel", but "3 other parcels".
    await expect.poll(() => row.textContent()).toBe(`Owns ${total} other ${plural} nearby`);
    await row.click();

    const list = page.getByTestId('owner-parcels');
    await list.waitFor();
    // The list first shows 20 items at most: an owner with 35 others gives 20 items here, one with
    // 7 gives all 7.
    await expect.poll(() => list.locator('.owner-parcels__item').count()).toBe(Math.min(total, 20));
    expect(await list.locator('.owner-parcels__owner').textContent()).toBe(investor.owner);
    const first = list.locator('.owner-parcels__item').first();
    expect(await first.innerText()).toContain(parcels[0]!.one_line_address);
    expect(await first.innerText()).toContain(dollars(parcels[0]!.market_value_total));
    await screenshot(page, 'details-owner-parcels-light');
    await expectAccessible(page, 'the owner parcels list');

    await first.click();
    // The parcel opens on a details screen of its own, over the list and the first parcel.
    const shownDetails = page.locator('[data-route="ParcelDetails"]:not([inert])');
    await shownDetails.getByTestId('details-page').waitFor();
    await expect
      .poll(() => section(page, 'Key Details').innerText())
      .toContain(parcels[0]!.assessor_parcel_number_raw);
    expect(await page.locator('[data-route="ParcelDetails"]').count()).toBe(2);
    // Back retraces: the list, then the parcel the list was opened from.
    await shownDetails.getByRole('button', { name: 'Close' }).click();
    await list.getByRole('button', { name: 'Back' }).waitFor();
    await expect.poll(() => page.locator('[data-route="ParcelDetails"]').count()).toBe(1);
    await list.getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(() => section(page, 'Key Details').innerText())
      .toContain(investor.parcelnumb!);
    expectClean(phone);
    await phone.close();
  });

  it("counts an owner's other parcel against a visitor's allowance", async () => {
    const investor = await findInvestorParcel();
    // Five parcels seen already: the investor's own is the fifth, the next one is past it.
    const phone = await phoneAt(investor, { storage: { viewedParcelCount: '4' } });
    const { page } = phone;
    await openDetails(page, investor);
    await page.getByTestId('owner-parcels-row').click();
    const list = page.getByTestId('owner-parcels');
    await list.locator('.owner-parcels__item').first().click();
    await page.locator('[data-route="AuthModal"]').waitFor();
    await page
      .getByText(
        "You have reached our max parcels viewed without an account, but don't worry Lotmora is still free.",
      )
      .waitFor();
    await expect.poll(() => storageGet(page, 'viewedParcelCount')).toBe('6');
    expectClean(phone);
    await phone.close();
  });

  it('shows no row for an owner of one parcel, nor when the service fails', async () => {
    // Checks the precondition with the service first: if this owner had other parcels, a missing
    // row would be wrong instead of expected.
    expect((await ownerParcelsOf(full.parcel)).total).toBe(0);
    const phone = await phoneAt(full.parcel);
    const { page } = phone;
    await clearJournal();
    // Reassigned for the second half, because each promise stands for one answer and must be
    // created before the page that triggers it is opened.
    let ownerParcels = answerOf(page, '/api/v2/mobile/parcels/owner_parcels');
    await openDetails(page, full.parcel);
    await ownerParcels;
    // count() doesn't wait, so it is read after the owner's answer has arrived; before that, the
    // row would be absent in any case.
    expect(await page.getByTestId('owner-parcels-row').count()).toBe(0);

    const investor = await findInvestorParcel();
    await addFault({ method: 'GET', path: '/api/v2/mobile/parcels/owner_parcels', status: 500 });
    await page.getByRole('button', { name: 'Close' }).click();
    await clearJournal();
    ownerParcels = answerOf(page, '/api/v2/mobile/parcels/owner_parcels');
    await openDetails(page, investor);
    await ownerParcels;
    // Shows that the call was really made, so the missing row comes from the failed answer and not
    // from a request that never went out.
    expect(await journal({ path: '/api/v2/mobile/parcels/owner_parcels' })).not.toEqual([]);
    expect(await page.getByTestId('owner-parcels-row').count()).toBe(0);
    // The failure may cost only the row: the Owner section itself still has to be there.
    await section(page, 'Owner').waitFor();
    await clearFaults();
    // The failed call is the only console complaint, and the browser itself adds it.
    phone.allowConsoleErrors(failedCall);
    expectClean(phone, failedCall);
    await phone.close();
  });
});
