/**
 * The map's state as the app's debug hook (`window.__lotmoraMap`) reports it. The hook may
 * offer plain values, getters or functions (possibly async), and may or may not say whether
 * the camera is at rest; these helpers accept all of those.
 */
import { type Page } from '../harness';

export interface MapState {
  center: [longitude: number, latitude: number] | null;
  zoom: number | null;
  declaredLayerIds: string[];
  selectedFeature: unknown;
  /** The hook's own word on whether the map is at rest, when it gives one. */
  idle: boolean | null;
}

// Runs in the page: reads the hook into plain data, or null while there is none.
async function readHook(): Promise<MapState | null> {
  const hook = (window as unknown as { __lotmoraMap?: Record<string, unknown> }).__lotmoraMap;
  if (!hook) return null;
  const read = async (name: string): Promise<unknown> => {
    const value = hook[name];
    return typeof value === 'function' ? await (value as () => unknown).call(hook) : value;
  };
  const rawCenter = await read('center');
  let center: [number, number] | null = null;
  if (Array.isArray(rawCenter) && rawCenter.length >= 2) {
    center = [Number(rawCenter[0]), Number(rawCenter[1])];
  } else if (rawCenter && typeof rawCenter === 'object') {
    const c = rawCenter as {
      lng?: number;
      lon?: number;
      longitude?: number;
      lat?: number;
      latitude?: number;
    };
    const lng = c.lng ?? c.lon ?? c.longitude;
    const lat = c.lat ?? c.latitude;
    if (typeof lng === 'number' && typeof lat === 'number') center = [lng, lat];
  }
  const zoom = await read('zoom');
  const layers = await read('declaredLayerIds');
  let idle = await read('idle');
  if (typeof idle !== 'boolean') idle = await read('isIdle');
  return {
    center,
    zoom: typeof zoom === 'number' ? zoom : null,
    declaredLayerIds: Array.isArray(layers) ? layers.map(String) : [],
    selectedFeature: (await read('selectedFeature')) ?? null,
    idle: typeof idle === 'boolean' ? idle : null,
  };
}

export function mapState(page: Page): Promise<MapState | null> {
  return page.evaluate(readHook);
}

/**
 * Waits until the map exists and its camera is at rest: the hook says so, or (when it has no
 * such word) its centre and zoom read the same on several animation frames in a row.
 */
export async function waitForMapIdle(page: Page, { timeoutMs = 30_000 } = {}): Promise<MapState> {
  const steadyFrames = 10;
  let last = '';
  let steady = 0;
  const until = Date.now() + timeoutMs;
  for (;;) {
    const state = await mapState(page);
    if (state?.idle === true) return state;
    if (state && state.idle === null) {
      const key = JSON.stringify([state.center, state.zoom]);
      steady = key === last ? steady + 1 : 0;
      last = key;
      if (steady >= steadyFrames) return state;
    }
    if (Date.now() > until) {
      throw new Error(state ? 'The map did not come to rest' : 'The map debug hook never appeared');
    }
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
}
