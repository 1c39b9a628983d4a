/**
 * A signed-in user, set up the way the service would have it: a session asked for with the demo
 * sign-in, favourites saved through the service's own calls, and the session token where the app
 * keeps it, so the next start of the app restores the session.
 */
import { readFileSync } from 'node:fs';
import { e2eSettingsFile } from '../harness/settings';
import { reachable, reload, type Page } from '../harness';

/** The secure store's web build keeps its values in localStorage under this prefix. */
const SECURE_PREFIX = 'capacitor-storage_';

export const demoUser = { email: 'dana@lotmora.test', password: 'parcels-demo-1' } as const;

function serviceBase(): string {
  const settings = JSON.parse(readFileSync(e2eSettingsFile, 'utf8')) as { serviceBaseUrl: string };
  return reachable(settings.serviceBaseUrl);
}

async function call(path: string, init: RequestInit & { token?: string }): Promise<unknown> {
  const { token, ...rest } = init;
  const response = await fetch(`${serviceBase()}${path}`, {
    ...rest,
    headers: {
      'content-type': 'application/json',
      'x-app-ref': 'Lotmora',
      ...(token ? { authorization: token } : {}),
    },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

/** Signs the demo user in with the service and returns the session token. */
export async function signIn(user: { email: string; password: string } = demoUser) {
  const answer = (await call('/api/authenticate', {
    method: 'POST',
    body: JSON.stringify({ strategy: 'local', ...user }),
  })) as { auth_token: string };
  return answer.auth_token;
}

export interface SavedParcel {
  apn: string;
  address?: string;
  latitude: string | number;
  longitude: string | number;
}

/** Saves parcels into the user's favourites, as the app's save action would. */
export async function saveFavorites(token: string, parcels: SavedParcel[]): Promise<void> {
  for (const parcel of parcels) {
    await call('/api/v2/lotmora/favorites', {
      method: 'POST',
      token,
      body: JSON.stringify({ parcel_favorite: parcel }),
    });
  }
}

/** Puts the session token where the app keeps it and restarts the app, which restores it. */
export async function restoreSession(page: Page, token: string): Promise<void> {
  await page.evaluate(([name, value]) => window.localStorage.setItem(name, value), [
    `${SECURE_PREFIX}authToken`,
    token,
  ] as const);
  await reload(page);
}
