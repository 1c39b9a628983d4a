// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { decodePng, settings } from '../world/testing';
import { formsModule } from './forms';
import { imageryModule } from './imagery';
import { parcelsModule } from './parcels';
import { shareLinksModule } from './shareLinks';
import { adminHeader } from './admin';

/**
 * Tests the services around a parcel's details: map and street pictures, short links and the
 * feedback form. Requests go straight to the app object, so no port is opened. While the file
 * loads, a sample position is asked from the admin route and looked up as a parcel record, and the
 * imagery tests use that record's address and position. The link and form tests make up their own
 * parcels.
 */
const server = createServer({
  config: configFromSettings(settings, 0),
  dbPath: ':memory:',
  quiet: true,
  modules: [parcelsModule, imageryModule, shareLinksModule, formsModule],
});
const samples = (await (
  await server.app.request('/__admin/world/samples', { headers: { [adminHeader]: '1' } })
).json()) as {
  withOwner: { latitude: number; longitude: number; parcelnumb: string };
};
/**
 * The look-up goes by position alone, with apn and user_token left empty. A failed look-up throws
 * here, before any test is registered.
 */
const record = (
  (await (
    await server.app.request(
      `/api/v2/mobile/parcels?latitude=${samples.withOwner.latitude}&longitude=${samples.withOwner.longitude}&user_token=&apn=`,
      { headers: { Authorization: settings.appApiToken! } },
    )
  ).json()) as { data: { tax_assessor_point: { one_line_address: string; latitude: number }[] } }
).data.tax_assessor_point[0]!;

/**
 * The configured addresses are full URLs, but the app routes by path, so only the path is used,
 * here and for the links and the form.
 */
const google = new URL(settings.googleMapsApiBaseUrl!).pathname;
const picture = (path: string, query: Record<string, string>) =>
  server.app.request(`${google}/maps/api/${path}?${new URLSearchParams(query)}`);

describe('imagery', () => {
  const key = settings.googleImageryKey!;
  // The two services take the address under different names: location for street view, center for
  // the static map.
  it.each([
    ['streetview', 'location'],
    ['staticmap', 'center'],
  ])('draws a 600 × 600 %s picture, the same every time for an address', async (path, param) => {
    const query = { key, size: '600x600', [param]: record.one_line_address, zoom: '20' };
    const first = await picture(path, query);
    expect([first.status, first.headers.get('content-type')]).toEqual([200, 'image/png']);
    const png = await decodePng(first);
    expect([png.width, png.height]).toEqual([600, 600]);
    const again = await decodePng(await picture(path, query));
    // The decoded pixels are compared, and 0 means they are identical byte for byte.
    expect(Buffer.compare(png.data, again.data)).toBe(0);

    // An address with no parcel still gets a picture of the asked width, but not the one drawn for
    // the known parcel.
    const unknown = await decodePng(await picture(path, { ...query, [param]: '1 Nowhere Rd' }));
    expect(unknown.width).toBe(600);
    expect(Buffer.compare(unknown.data, png.data)).not.toBe(0);
  });

  it('refuses a wrong key', async () => {
    const res = await picture('streetview', { key: 'wrong', location: record.one_line_address });
    expect(res.status).toBe(403);
  });

  it("gives the look-up's record the parcel's own position", () => {
    // Three decimals allow a difference below 0.0005 degrees, roughly 55 metres of latitude.
    expect(record.latitude).toBeCloseTo(samples.withOwner.latitude, 3);
  });
});

describe('short links', () => {
  const base = new URL(settings.deepLinkServiceUrl!).pathname;
  // The markup in the address and the slash in the apn show whether the link page escapes and
  // encodes what it is given.
  const entry = { address: '<b>1 Oak St</b>', apn: '1/2' };
  // Makes a new link and returns the status with its address. The parcel travels as a JSON string
  // inside metadata, because metadata values must be texts.
  async function create() {
    const res = await server.app.request(`${base}/v1/url`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        canonicalIdentifier: 'parcel/1/2',
        metadata: { apn: '1/2', parcelId: '7', parcelObj: JSON.stringify(entry) },
        feature: 'share',
        channel: 'app',
        data: { $desktop_url: 'https://x.example/1%2F2' },
      }),
    });
    return { status: res.status, url: ((await res.json()) as { url: string }).url };
  }

  it('makes a link whose page names the parcel and opens the app on it', async () => {
    const { status, url } = await create();
    expect(status).toBe(201);
    expect(url.startsWith(`${settings.deepLinkServiceUrl}/l/`)).toBe(true);
    const path = new URL(url).pathname;
    const desktop = await (await server.app.request(path)).text();
    expect(desktop).toContain('&lt;b&gt;1 Oak St&lt;/b&gt;');
    expect(desktop).not.toContain('<b>1 Oak St');
    expect(desktop).toContain(
      `href="${settings.appOrigin}/?parcelObj=${encodeURIComponent(JSON.stringify(entry)).replaceAll('&', '&amp;')}"`,
    );
    const phone = await (
      await server.app.request(path, { headers: { 'User-Agent': 'Mozilla/5.0 (iPhone)' } })
    ).text();
    expect(phone).toContain('href="myapp://open?parcelObj=');
  });

  it('offers the browser on a phone, after a wait, with the same parcel; a desktop needs none', async () => {
    const path = new URL((await create()).url).pathname;
    const page = async (userAgent: string) =>
      (await server.app.request(path, { headers: { 'User-Agent': userAgent } })).text();
    const inBrowser = `${settings.appOrigin}/?parcelObj=${encodeURIComponent(JSON.stringify(entry))}`;
    const phone = await page('Mozilla/5.0 (Linux; Android 14)');
    // The first group is the wait in seconds, the second the link as written in the HTML, which is
    // why the expected address has its ampersands escaped before comparing.
    const offer =
      /<p class="later" data-later="(\d+)s">[^<]*<a class="plain" href="([^"]+)">Open in the browser<\/a>/.exec(
        phone,
      );
    expect(offer?.[2]).toBe(inBrowser.replaceAll('&', '&amp;'));
    // Hidden at first, shown by the page itself once the wait is over.
    expect(Number(offer?.[1])).toBeGreaterThan(0);
    // The animation lasts 0 seconds but starts after a delay, and "forwards" keeps its end state.
    // The link thus stays hidden for the wait and then remains visible, with no script needed.
    expect(phone).toMatch(
      /\.later\{[^}]*visibility:hidden;animation:offer 0s linear \d+s forwards/,
    );
    expect(await page('Mozilla/5.0 (X11; Linux x86_64)')).not.toContain('Open in the browser');
  });

  it('refuses content that is not texts, and answers an unknown link with 404', async () => {
    // The number 1 under metadata is what makes this body invalid; a text there would be accepted
    // in form.
    const res = await server.app.request(`${base}/v1/url`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ canonicalIdentifier: 'x', metadata: { a: 1 }, data: {} }),
    });
    expect(res.status).toBe(422);
    expect((await server.app.request(`${base}/l/nope`)).status).toBe(404);
  });
});

describe('the feedback form', () => {
  const form = new URL(settings.parcelFeedbackFormUrl!).pathname;
  it('carries the parcel in hidden fields, escaped, and takes submissions of texts', async () => {
    // %22 and %3C arrive as a double quote and "<"; unescaped, the quote would end the value
    // attribute early.
    const page = await (
      await server.app.request(`${form}?apn=A%221&address=x%3Cy&user_token=t`)
    ).text();
    expect(page).toContain('name="apn" value="A&quot;1"');
    expect(page).toContain('name="address" value="x&lt;y"');
    expect(page).toContain('What looks wrong?');
    const post = (body: unknown) =>
      server.app.request(`${form}/submissions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ apn: 'A', address: 'x', user_token: 't', comment: 'c' })).status).toBe(
      201,
    );
    // An array is not a text, so the form answers 422 rather than storing it.
    expect((await post({ apn: ['A'] })).status).toBe(422);
  });
});
