/**
 * The browser's Back button answers like Android's back key: it closes what is open over the
 * screen, pops the stack, returns from another tab to the first, and only then leaves the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, shutdown } from './harness';
import { detailsPage, findParcel, openDetails, phoneAt, type WorldParcel } from './drivers/details';
import { tab } from './drivers/app';

let parcel: WorldParcel;

beforeAll(async () => {
  await launch();
  parcel = (await findParcel((r) => (r.tax_assessor_usa_school__bridge ?? []).length > 0)).parcel;
});
afterAll(shutdown);

describe("the browser's Back button", () => {
  it('walks back from three levels deep, through another tab, and leaves only from the map', async () => {
    const phone = await phoneAt(parcel);
    const { page } = phone;
    const map = page.getByTestId('parcel-card-block');
    await openDetails(page, parcel);
    await page.getByRole('button', { name: 'Open Taxes & Value' }).click();
    const sub = page.getByTestId('sub-screen');
    await sub.waitFor();

    await page.goBack();
    await sub.waitFor({ state: 'detached' });
    await detailsPage(page).waitFor();
    await page.goBack();
    await detailsPage(page).waitFor({ state: 'detached' });
    await map.waitFor();

    await tab(page, 'Profile');
    await page.goBack();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Search' }).getAttribute('aria-selected'))
      .toBe('true');
    // Each Back so far was the app's: the page is still the app.
    expect(new URL(page.url()).pathname).toBe('/');
    await map.waitFor();

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
