/**
 * The browser build as an installed app: its manifest says how to install it, and its service
 * worker keeps the app's own files, so a start with no network still opens the map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtOrigins,
  expectAccessible,
  launch,
  newPhone,
  origins,
  reload,
  screenshot,
  shutdown,
  storageGet,
  type Page,
} from './harness';
import { introSeen } from './drivers/app';
import { workerInCharge } from './drivers/offline';

beforeAll(launch);
afterAll(shutdown);

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: ManifestIcon[];
}

/** The width and height a PNG says it has (its header). */
function pngSize(bytes: Buffer): string {
  const signature = bytes.subarray(0, 8).toString('hex');
  if (signature !== '89504e470d0a1a0a') return 'not a PNG';
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The manifest the page links to, read from where the page says it is. */
async function linkedManifest(page: Page): Promise<{ url: string; type: string; body: Manifest }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  if (!href) throw new Error('The page links no manifest');
  const url = new URL(href, page.url()).href;
  const answer = await fetch(url);
  expect(answer.status).toBe(200);
  return {
    url,
    type: answer.headers.get('content-type') ?? '',
    body: (await answer.json()) as Manifest,
  };
}

/** Every address the page's caches hold. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      kept.push(...requests.map((request) => request.url.replace(/\?__WB_REVISION__=\w+$/, '')));
    }
    return kept;
  });
}

describe('the installable browser build', () => {
  it('links a manifest a browser can install from, with icons in the sizes it asks for', async () => {
    const phone = await newPhone({ storage: introSeen });
    const { url, type, body } = await linkedManifest(phone.page);
    expect(type).toMatch(/^application\/manifest\+json/);
    expect(body).toMatchObject({ name: 'Lotmora', display: 'standalone' });
    expect(new URL(body.start_url ?? '', url).href).toBe(`${origins().app}/`);
    for (const colour of [body.theme_color, body.background_color]) {
      expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
    }
    const icons = body.icons ?? [];
    const drawn = await Promise.all(
      icons.map(async (icon) => {
        const answer = await fetch(new URL(icon.src, url));
        expect(answer.status, icon.src).toBe(200);
        return {
          sizes: icon.sizes,
          actual: pngSize(Buffer.from(await answer.arrayBuffer())),
          purpose: icon.purpose ?? 'any',
        };
      }),
    );
    // Each icon is the size it claims; the sizes installing asks for are there, one for
    // launchers that cut their own shape too.
    for (const icon of drawn) expect(icon.actual).toBe(icon.sizes);
    const offered = drawn.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
    expect(offered).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // The page's own icons too (the tab's, and the one a home screen takes on iOS).
    const pageIcons = await phone.page.$$eval(
      'link[rel="icon"], link[rel="apple-touch-icon"]',
      (links) => links.map((link) => (link as HTMLLinkElement).href),
    );
    expect(pageIcons).toHaveLength(2);
    for (const icon of pageIcons) expect((await fetch(icon)).status, icon).toBe(200);
    await phone.close();
  });

  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: introSeen },
    { theme: 'dark', storage: { ...introSeen, isDark: 'true' } },
  ])(
    'opens into the map with no network once it has run online ($theme)',
    async ({ theme, storage }) => {
      const phone = await newPhone({ storage, serviceWorkers: true });
      const { page } = phone;
      await page.getByTestId('search-bar').waitFor();
      expect(await workerInCharge(page)).toBe(`${origins().app}/sw.js`);
      // A start online under the worker: the services' answers come from the services, never
      // from the worker; the worker keeps the app's own files only.
      const services = builtOrigins().server;
      const answers: { url: string; fromWorker: boolean }[] = [];
      page.on('response', (answer) => {
        const url = answer.url();
        if (url.startsWith(`${services}/`))
          answers.push({ url, fromWorker: answer.fromServiceWorker() });
      });
      const description = page.waitForResponse((answer) => answer.url().includes('/loveland/'));
      // A build put up since the worker kept this one: while online, its page is the one that opens.
      await phone.context.route(`${origins().app}/`, async (route) => {
        const page = await route.fetch();
        const html = (await page.text()).replace(
          '<title>Lotmora</title>',
          '<title>Lotmora (new)</title>',
        );
        await route.fulfill({ response: page, body: html });
      });
      await reload(page);
      await description;
      expect(await page.title()).toBe('Lotmora (new)');
      await phone.context.unrouteAll();
      expect(answers.filter(({ fromWorker }) => fromWorker).map(({ url }) => url)).toEqual([]);
      await expect.poll(() => storageGet(page, 'parcelTilesDescription')).toMatch(/"id"/);
      const kept = await keptAddresses(page);
      expect(kept).toContain(`${origins().app}/index.html`);
      expect(kept.filter((url) => !url.startsWith(`${origins().app}/`))).toEqual([]);

      // With no network the base map, the parcel tiles and every service call fail.
      phone.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
      await phone.context.setOffline(true);
      await reload(page);
      await page.getByTestId('search-bar').waitFor();
      await page.getByTestId('crosshair').waitFor();
      await expect.poll(() => page.getByTestId('offline-banner').textContent()).toBe('Offline');
      expect(await page.getByTestId('auth-loading').count()).toBe(0);
      expect(await page.getByText('Something went wrong').count()).toBe(0);
      // The parcel lines' description is the one kept online: the map does not say it has none.
      await expect
        .poll(() => phone.console.some(({ text }) => text.includes('using the one kept')))
        .toBe(true);
      expect(await page.getByTestId('tiles-note').count()).toBe(0);
      await expectAccessible(page, `opened offline ${theme}`);
      await screenshot(page, `opened-offline-${theme}`);
      await phone.close();
    },
  );
});
