/**
 * The parcel details as a person uses them — open a parcel from the map card, read a section,
 * save, write a note — and the sample world's records to compare against, read from the
 * server's own data.
 */
import { readFileSync } from 'node:fs';
import { newPhone, origins, type Page, type Phone, type PhoneOptions } from '../harness';
import { e2eSettingsFile } from '../harness/settings';
import { adminHeader } from '../../server/src/modules/admin';
import { demoUsers } from '../../server/src/modules/identity';
import type { ParcelRecord } from '../../src/stores/parcel/records';
import { introSeen } from './app';
import { moveCrosshairTo, parcelCard, waitForMapIdle } from './map';

export interface WorldParcel {
  parcelnumb: string | null;
  fid: number;
  address: string;
  owner: string;
  kind: string;
  sparse: boolean;
  latitude: number;
  longitude: number;
}

export async function admin<T>(path: string): Promise<T> {
  const response = await fetch(new URL(path, origins().server), {
    headers: { [adminHeader]: '1' },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export const worldRecord = (fid: number) => admin<ParcelRecord>(`/__admin/world/record/${fid}`);

/** The first parcel near the default centre whose record passes `test`, with that record. */
export async function findParcel(
  test: (record: ParcelRecord, parcel: WorldParcel) => boolean,
): Promise<{ parcel: WorldParcel; record: ParcelRecord }> {
  const { parcels } = await admin<{ parcels: WorldParcel[] }>(
    '/__admin/world/parcels?lat=37.78825&lng=-122.4324&radius=600',
  );
  for (const parcel of parcels) {
    if (parcel.kind !== 'lot' || parcel.parcelnumb === null) continue;
    const record = await worldRecord(parcel.fid);
    if (test(record, parcel)) return { parcel, record };
  }
  throw new Error('the sample world has no parcel like that nearby');
}

/** The session of a demo user, from the service's sign-in, stored the way the app keeps it. */
export async function signInAs(user: (typeof demoUsers)[number] = demoUsers[0]!) {
  const response = await fetch(new URL('/api/authenticate', origins().server), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Ref': 'Lotmora' },
    body: JSON.stringify({ strategy: 'local', email: user.email, password: user.password }),
  });
  const answer = (await response.json()) as { auth_token: string; user: unknown };
  return answer;
}

export interface DetailsPhoneOptions extends PhoneOptions {
  signedIn?: boolean;
}

/** A phone at `place` with the intro seen, signed in as Dana when asked. */
export async function phoneAt(
  place: { latitude: number; longitude: number },
  options: DetailsPhoneOptions = {},
): Promise<Phone> {
  const { signedIn, storage, ...rest } = options;
  const session = signedIn ? await signInAs() : null;
  const phone = await newPhone({
    ...rest,
    path: null,
    position: { latitude: place.latitude, longitude: place.longitude },
    storage: {
      ...introSeen,
      ...(session ? { userData: JSON.stringify(session.user) } : {}),
      ...storage,
    },
  });
  if (session) {
    // The secure store's browser build keeps the token in localStorage under its own prefix.
    await phone.context.addInitScript((token: string) => {
      if (!localStorage.getItem('capacitor-storage_authToken'))
        localStorage.setItem('capacitor-storage_authToken', token);
    }, session.auth_token);
  }
  await phone.open('/');
  return phone;
}

/** From the map: the parcel under the crosshair at `place`, its card, then its details. */
export async function openDetails(page: Page, place: { latitude: number; longitude: number }) {
  await bringCard(page, place);
  await tapCard(page);
}

/** The map at `place` with the card of the parcel there. */
export async function bringCard(page: Page, place: { latitude: number; longitude: number }) {
  await waitForMapIdle(page);
  await moveCrosshairTo(page, place.latitude, place.longitude);
  await parcelCard(page).waitFor();
}

export async function tapCard(page: Page) {
  await page.getByTestId('parcel-card-block').click();
  await detailsComplete(page);
}

export const detailsPage = (page: Page) => page.getByTestId('details-page');

/** The details with every section in: the parts below the first screen come a few frames later. */
export async function detailsComplete(page: Page) {
  await detailsPage(page).waitFor();
  await page.getByRole('button', { name: 'Tell us if something looks wrong' }).waitFor();
}
export const section = (page: Page, name: string) => page.getByRole('region', { name });

/** The label-value rows of a section, as "Label=Value" texts. */
export async function rowsOf(page: Page, name: string): Promise<string[]> {
  return section(page, name)
    .locator('.rows__row')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const [label, value] = [row.querySelector('dt'), row.querySelector('dd')];
        return `${label?.textContent ?? ''}=${value?.textContent ?? ''}`;
      }),
    );
}

/** The action row's "Save", which reads "Saved" while a list holds the parcel. */
export const saveButton = (page: Page) => page.getByRole('button', { name: /^Saved?$/ });

export async function isSavedShown(page: Page): Promise<boolean> {
  return (await saveButton(page).first().getAttribute('aria-pressed')) === 'true';
}

export const message = (page: Page) => page.getByTestId('details-message');

export interface OwnedParcelRow {
  assessor_parcel_number_raw: string;
  one_line_address: string;
  market_value_total: number;
}

/** The owner-parcels service's answer for `parcel`, asked directly with the app's token. */
export async function ownerParcelsOf(
  parcel: WorldParcel,
): Promise<{ total: number; parcels: OwnedParcelRow[] }> {
  const { appApiToken } = JSON.parse(readFileSync(e2eSettingsFile, 'utf8')) as {
    appApiToken: string;
  };
  const query = new URLSearchParams({
    latitude: String(parcel.latitude),
    longitude: String(parcel.longitude),
    apn: parcel.parcelnumb ?? '',
    per_page: '50',
  });
  const response = await fetch(
    new URL(`/api/v2/mobile/parcels/owner_parcels?${query}`, origins().server),
    { headers: { Authorization: appApiToken } },
  );
  if (!response.ok) throw new Error(`owner parcels answered ${response.status}`);
  return ((await response.json()) as { data: { total: number; parcels: OwnedParcelRow[] } }).data;
}

/** The first parcel near the default centre whose owner has other parcels in the county. */
export async function findInvestorParcel(): Promise<WorldParcel> {
  const { parcels } = await admin<{ parcels: WorldParcel[] }>(
    '/__admin/world/parcels?lat=37.78825&lng=-122.4324&radius=1500',
  );
  for (const parcel of parcels) {
    if (parcel.kind !== 'lot' || parcel.parcelnumb === null || !parcel.owner) continue;
    if ((await ownerParcelsOf(parcel)).total > 0) return parcel;
  }
  throw new Error('no owner with several parcels near the centre');
}
