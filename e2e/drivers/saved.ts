/** The Saved tab as a person uses it, and the favourites a test lays in through the service. */
import { origins, type Page } from '../harness';
import { tab } from './app';
import type { Session } from './signedIn';

export const listRows = (page: Page) => page.getByTestId('list-row');
export const favoriteRows = (page: Page) => page.getByTestId('favorite-row');
export const dialog = (page: Page) => page.getByRole('alertdialog');

export async function openSaved(page: Page): Promise<void> {
  await tab(page, 'Saved');
  await page.getByRole('heading', { name: /^Saved Places/ }).waitFor();
}

/** Presses a button of the open alert or action sheet, and waits for that one to close. */
export async function pressInDialog(page: Page, button: string): Promise<void> {
  const name = { name: button, exact: true };
  await dialog(page).getByRole('button', name).click();
  await dialog(page)
    .filter({ has: page.getByRole('button', name) })
    .waitFor({ state: 'detached' });
}

/** Drags the list down from its top and lets go, as a pull-to-refresh. */
export async function pullToRefresh(page: Page, testId = 'saved-scroller'): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error('The list is not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

async function service<T>(session: Session, method: string, path: string, body?: unknown) {
  const response = await fetch(new URL(path, origins().server), {
    method,
    headers: {
      Authorization: session.token,
      'Content-Type': 'application/json',
      'X-App-Ref': 'Lotmora',
    },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export async function createList(session: Session, name: string): Promise<number> {
  const answer = await service<{ parcel_favorite_list: { id: number } }>(
    session,
    'POST',
    '/api/v2/lotmora/favorite_lists',
    { parcel_favorite_list: { name } },
  );
  return answer.parcel_favorite_list.id;
}

/** Saves a parcel into a list, as the details screen's save does. */
export async function saveIntoList(
  session: Session,
  listId: number,
  parcel: { apn: string; address: string; owner: string; latitude: number; longitude: number },
): Promise<void> {
  await service(session, 'POST', '/api/v2/lotmora/favorites', {
    parcel_favorite: {
      ...parcel,
      parcelId: parcel.apn,
      remote_id: parcel.apn,
      parcel_favorite_list_id: listId,
    },
  });
}

export async function listsOf(session: Session) {
  const answer = await service<{
    parcel_favorite_lists: { id: number; name: string; parcel_favorites: unknown[] }[];
  }>(session, 'GET', '/api/v2/lotmora/favorite_lists');
  return answer.parcel_favorite_lists;
}
