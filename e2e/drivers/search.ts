/** The location search as a person uses it: open it from the map, type, read and tap the rows. */
import { type Page } from '../harness';

export const searchScreen = (page: Page) => page.getByTestId('location-search');
export const searchField = (page: Page) =>
  page.getByRole('searchbox', { name: 'Search for a place' });
export const suggestions = (page: Page) => page.getByTestId('place-suggestion');
export const parcelResults = (page: Page) => page.getByTestId('parcel-result');
export const historyRows = (page: Page) => page.getByTestId('history-row');

export async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('search-bar').click();
  await searchField(page).waitFor();
}

/** Types as a person does, key by key. */
export async function typeInSearch(page: Page, text: string): Promise<void> {
  await searchField(page).pressSequentially(text, { delay: 40 });
}

export async function rowTexts(rows: ReturnType<typeof suggestions>): Promise<string[]> {
  return (await rows.allInnerTexts()).map((t) => t.replaceAll(/\s+/g, ' ').trim());
}
