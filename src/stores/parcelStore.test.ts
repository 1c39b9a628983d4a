/*
 * Runs a real `ParcelStore` on a test platform, with a scripted HTTP client and an in-memory
 * storage in place of the device. `build` seeds the storage, creates the store and waits for its
 * construction reads, so each test starts from settled state. The cases then go through the layer
 * selection, the history read from and written to storage, and the look-ups, whose requests are
 * read back from the script's record.
 */
import { describe, expect, it } from 'vitest';
import localSettings from '../../config/local.json';
import { parseSettings } from '#/core/settings';
import type { HttpClient, HttpRequest, HttpResponse, KeyValueStorage } from '#/platform/types';
import { ParcelStore } from './parcelStore';
import { Layer } from './parcel/Layer';
import { MemoryStorage, testPlatform } from './brackwell/testPlatform';

/**
 * The store gets this same object, so the expected addresses below follow the local configuration
 * and need no edit when it changes.
 */
const settings = parseSettings(localSettings);

/** An HTTP client that answers from a script and records what it was asked. */
function scriptedHttp(answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    request: async (req) => {
      // Recorded before answering, so a request is on the list even when the script rejects.
      requests.push(req);
      return answer(req);
    },
  };
  return { http, requests };
}

const ok = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) });

async function build(
  stored: Record<string, string> = {},
  http: HttpClient = scriptedHttp(() => ok({})).http,
) {
  const fake = testPlatform(http, { storage: stored });
  const store = new ParcelStore({ platform: fake.platform, settings });
  // Without this wait a test could see the initial 0 and empty list, or have a value it just set
  // overwritten by the late storage read.
  await store.ready;
  return { store, storage: fake.storage };
}

describe('layer catalogue and selection', () => {
  it('holds the six layers in order, with their addresses from the settings', async () => {
    const { store } = await build();
    expect(store.layers.map((l) => [l.id, l.type, l.url])).toEqual([
      ['1', 'fill', settings.oppZoneDataUrl],
      ['2', 'heatmap', settings.earthquakeDataUrl],
      ['3', 'circle', settings.taxDelinquencyDataUrl],
      ['4', 'raster', settings.floodHazardTilesUrl],
      ['5', 'vector', settings.taxDelinquencyTilesetUri],
      ['6', 'sales', settings.recentSalesDataUrl],
    ]);
    expect(store.layers[2]?.description.endsWith('.')).toBe(true);
    expect(store.layers[4]?.description.endsWith('.')).toBe(false);
    expect(store.selectedLayers).toEqual([]);
  });

  // `as never` gets the surplus `extra` past the type check; the sorted own keys then show that it
  // was not carried over.
  it('copies only the five members of the given object', () => {
    const layer = new Layer({
      id: 'x',
      name: 'n',
      description: 'd',
      url: 'u',
      type: 'fill',
      extra: 1,
    } as never);
    expect(Object.keys(layer).sort()).toEqual(['description', 'id', 'name', 'type', 'url']);
  });

  // Newly chosen layers go to the front. The last row runs [1], [2, 1], [2], [1, 2]: switching
  // layer 1 off forgets its old place, so it comes back ahead of 2.
  it.each([
    ['A on, B on', ['1', '2'], ['2', '1']],
    ['A on, B on, A off', ['1', '2', '1'], ['2']],
    ['A twice', ['1', '1'], []],
    ['A off and on again goes to the front', ['1', '2', '1', '1'], ['1', '2']],
  ])('toggling: %s', async (_name, toggles, selected) => {
    const { store } = await build();
    for (const id of toggles) store.toggleSelectedLayer(store.layers.find((l) => l.id === id)!);
    expect(store.selectedLayers.map((l) => l.id)).toEqual(selected);
    for (const layer of store.layers)
      expect(store.isLayerSelected(layer)).toBe(selected.includes(layer.id));
  });

  it('matches a selected layer by id, not by identity', async () => {
    const { store } = await build();
    store.toggleSelectedLayer(store.layers[0]!);
    // A different object with the same id. Both the query and the toggle must treat it as the
    // selected layer, so toggling it removes the original instead of adding a second entry.
    const copy = new Layer({ ...store.layers[0]! });
    expect(store.isLayerSelected(copy)).toBe(true);
    store.toggleSelectedLayer(copy);
    expect(store.selectedLayers).toEqual([]);
  });
});

describe('parcel history', () => {
  // Each row is the stored text, the expected count and the expected saved list. 'lots' is not a
  // whole decimal number, so the count stays 0; broken JSON and JSON that is not a list both leave
  // the saved list empty.
  it.each([
    [{}, 0, []],
    [{ viewedParcelCount: '4' }, 4, []],
    [{ viewedParcelCount: 'lots' }, 0, []],
    [{ savedParcels3: '[{"address":"1 Main St"}]' }, 0, [{ address: '1 Main St' }]],
    [{ savedParcels3: '{not json' }, 0, []],
    [{ savedParcels3: '{"address":"not a list"}' }, 0, []],
  ])('reads %j at construction', async (stored, count, saved) => {
    const { store } = await build(stored as Record<string, string>);
    expect(store.viewedParcelCount).toBe(count);
    expect(store.savedParcels).toEqual(saved);
  });

  it('ignores a storage that cannot be read', async () => {
    // Only reading fails here. Each construction read catches its own error, so `ready` still
    // resolves and the initial values stand.
    const failing: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const fake = testPlatform(scriptedHttp(() => ok({})).http);
    const store = new ParcelStore({ platform: { ...fake.platform, storage: failing }, settings });
    await store.ready;
    expect([store.viewedParcelCount, store.savedParcels]).toEqual([0, []]);
  });

  it('continues the stored count and stores it as decimal text', async () => {
    const { store, storage } = await build({ viewedParcelCount: '4' });
    await store.incrementViewedParcelCount();
    await store.incrementViewedParcelCount();
    expect(store.viewedParcelCount).toBe(6);
    expect(storage.values.get('viewedParcelCount')).toBe('6');
    // A second store on a copy of the stored values stands for the next start: it shows that the
    // text written, '6', is one that the reading side accepts.
    const again = new ParcelStore({
      platform: testPlatform(scriptedHttp(() => ok({})).http, {
        storage: Object.fromEntries(storage.values),
      }).platform,
      settings,
    });
    await again.ready;
    expect(again.viewedParcelCount).toBe(6);
  });

  it('keeps the raised count when the write fails', async () => {
    const storage = new MemoryStorage({ viewedParcelCount: '2' });
    // Replaces the write on this one instance, leaving reads intact, so the store first loads 2
    // and then fails to store 3. The raised count must remain, since it still gates the run.
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const fake = testPlatform(scriptedHttp(() => ok({})).http);
    const store = new ParcelStore({ platform: { ...fake.platform, storage }, settings });
    await store.ready;
    await expect(store.incrementViewedParcelCount()).resolves.toBeUndefined();
    expect(store.viewedParcelCount).toBe(3);
  });
});

describe('parcel look-ups', () => {
  // A missing or null token or number is sent as an empty parameter, not left out and not as the
  // text 'null'.
  it.each([
    ['token and apn', ['tok-123', '12-34'], 'user_token=tok-123&apn=12-34'],
    ['neither', [undefined, undefined], 'user_token=&apn='],
    ['null values', [null, null], 'user_token=&apn='],
  ] as const)('asks for the parcel at a point with %s', async (_n, [token, apn], tail) => {
    const script = scriptedHttp(() => ok({ data: { tax_assessor_point: [] } }));
    const { store } = await build({}, script.http);
    const result = await store.loadCherreParcel(37.5, -122.25, token, apn);
    expect(result).toEqual({ tax_assessor_point: [] });
    expect(script.requests[0]?.url).toBe(
      `${settings.serviceBaseUrl}/api/v2/mobile/parcels?latitude=37.5&longitude=-122.25&${tail}`,
    );
    expect(script.requests[0]?.headers.Authorization).toBe(settings.appApiToken);
  });

  // Four ways to fail: by status, by shape, by parsing and by transport. All must resolve to
  // undefined and not reject, because callers of this look-up get no error to handle.
  it.each([
    ['a bad status', () => ({ status: 500, text: '{}' })],
    ['no data member', () => ok({ other: 1 })],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' })],
    ['no answer at all', () => Promise.reject(new Error('offline'))],
  ])('yields nothing on %s', async (_n, answer) => {
    const { store } = await build({}, scriptedHttp(answer).http);
    await expect(store.loadCherreParcel(1, 2, 't', 'a')).resolves.toBeUndefined();
  });

  // The token is joined directly to the configured address, with no separator added, and the
  // request carries no headers, unlike the parcel look-up above.
  it('reads the tile description at the tiles address with the token appended', async () => {
    const script = scriptedHttp(() => ok({ id: 'parcels-v1', tiles: [] }));
    const { store } = await build({}, script.http);
    await expect(store.loadLovelandTiles('abc')).resolves.toEqual({ id: 'parcels-v1', tiles: [] });
    expect(script.requests[0]).toMatchObject({
      method: 'GET',
      url: `${settings.parcelTilesUrl}abc`,
      headers: {},
    });
  });

  // The two failures differ for the caller: a bad status becomes an error whose whole message is
  // "error" (hence the anchored pattern), while a transport failure arrives as the very same error
  // object. Each store has its own fresh storage, so no description kept by an earlier call can
  // answer instead.
  it('fails with "error" on a bad status and passes a transport failure on', async () => {
    const bad = await build({}, scriptedHttp(() => ({ status: 403, text: '' })).http);
    await expect(bad.store.loadLovelandTiles('abc')).rejects.toThrow(/^error$/);
    const offline = new Error('offline');
    const dropped = await build({}, scriptedHttp(() => Promise.reject(offline)).http);
    await expect(dropped.store.loadLovelandTiles('abc')).rejects.toBe(offline);
  });
});
