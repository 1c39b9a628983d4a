/**
 * The map as a person uses it — taps and keys — with its state read from the app's read-only
 * debug hook (`window.__lotmoraMap`): what the live map holds, never what the app declared.
 */
import { PNG } from 'pngjs';
import { type Page } from '../harness';
import type { MapFeature } from '../../src/platform/map/types';
import type { RenderedFeature } from '../../src/platform/map/debugHook';

export interface MapState {
  center: [longitude: number, latitude: number];
  zoom: number;
  /** The layers on the live style, bottom to top. */
  layerIds: string[];
  /** The sources on the live style. */
  sourceIds: string[];
  styleUri: string | null;
  selectedFeature: MapFeature | null;
}

export function mapState(page: Page): Promise<MapState | null> {
  return page.evaluate(() => {
    const hook = window.__lotmoraMap;
    if (!hook?.center || hook.zoom === null) return null;
    return {
      center: [hook.center[0], hook.center[1]] as [number, number],
      zoom: hook.zoom,
      layerIds: [...hook.layerIds],
      sourceIds: [...hook.sourceIds],
      styleUri: hook.styleUri,
      selectedFeature: hook.selectedFeature,
    };
  });
}

/** Waits until the map exists, has drawn what it was loading and its camera is still. */
export async function waitForMapIdle(page: Page, { timeoutMs = 30_000 } = {}): Promise<MapState> {
  await page.waitForFunction(() => window.__lotmoraMap?.center != null, null, {
    timeout: timeoutMs,
  });
  await page.evaluate(() => window.__lotmoraMap?.idle());
  const state = await mapState(page);
  if (!state) throw new Error('The map went away');
  return state;
}

/** The features the live map draws under the crosshair, in these layers (the app's own by default). */
export async function featuresAtCrosshair(
  page: Page,
  layerIds?: string[],
): Promise<RenderedFeature[]> {
  await waitForMapIdle(page);
  return page.evaluate((layers) => window.__lotmoraMap?.featuresAtCenter(layers) ?? [], layerIds);
}

/** The favourite markers on the map, by annotation id. */
export function favouriteMarkers(page: Page): Promise<string[]> {
  return page.$$eval('.maplibregl-marker[data-annotation]', (markers) =>
    markers.map((m) => (m as HTMLElement).dataset.annotation ?? ''),
  );
}

const WORLD_TILE = 512;

/** Where a coordinate is drawn on the screen, for the map's current centre and zoom. */
export async function screenPointOf(page: Page, latitude: number, longitude: number) {
  const state = await waitForMapIdle(page);
  const box = await page.getByTestId('map').boundingBox();
  if (!box) throw new Error('The map is not on screen');
  const scale = WORLD_TILE * 2 ** state.zoom;
  const x = (lng: number) => ((lng + 180) / 360) * scale;
  const y = (lat: number) => {
    const r = (lat * Math.PI) / 180;
    return ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * scale;
  };
  return {
    x: box.x + box.width / 2 + (x(longitude) - x(state.center[0])),
    y: box.y + box.height / 2 + (y(latitude) - y(state.center[1])),
  };
}

/** The part of the map no control covers, where a tap reaches the map itself. */
const freeArea = { top: 150, bottom: 560, left: 20, right: 300 };

/**
 * Brings a coordinate under the crosshair by tapping the map, as often as it takes when the
 * point lies beyond the free part of the screen; returns once the map has come to rest there.
 */
export async function moveCrosshairTo(page: Page, latitude: number, longitude: number) {
  for (let step = 0; step < 6; step++) {
    const target = await screenPointOf(page, latitude, longitude);
    const tap = {
      x: Math.min(freeArea.right, Math.max(freeArea.left, target.x)),
      y: Math.min(freeArea.bottom, Math.max(freeArea.top, target.y)),
    };
    await page.mouse.click(tap.x, tap.y);
    await page.waitForTimeout(50);
    await waitForMapIdle(page);
    if (tap.x === target.x && tap.y === target.y) return;
  }
  throw new Error(`Could not bring ${latitude},${longitude} under the crosshair`);
}

/** Zooms out by one step with the keyboard, as a keyboard user (or a pinch) would. */
export async function zoomOutOneStep(page: Page): Promise<MapState> {
  await page.focus('.maplibregl-canvas');
  await page.keyboard.press('Minus');
  await page.waitForTimeout(50);
  return waitForMapIdle(page);
}

export const parcelCard = (page: Page) => page.getByTestId('parcel-card');

/** Drags the map with a finger-like pointer from the middle of the free area by (dx, dy). */
export async function dragMapBy(page: Page, dx: number, dy: number): Promise<MapState> {
  const start = { x: 160, y: 350 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(start.x + (dx * step) / 8, start.y + (dy * step) / 8);
  }
  await page.mouse.up();
  await page.waitForTimeout(50);
  return waitForMapIdle(page);
}

/**
 * How much of the crosshair's square is drawn near-black and how much near-white, as it appears
 * on the screen over the map: a crosshair that reads on every style has plenty of both.
 */
export async function crosshairInk(page: Page): Promise<{ dark: number; light: number }> {
  const png = PNG.sync.read(await page.getByTestId('crosshair').screenshot());
  let dark = 0;
  let light = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const luma = 0.2126 * png.data[i]! + 0.7152 * png.data[i + 1]! + 0.0722 * png.data[i + 2]!;
    if (luma < 60) dark++;
    else if (luma > 215) light++;
  }
  const pixels = png.width * png.height;
  return { dark: dark / pixels, light: light / pixels };
}
