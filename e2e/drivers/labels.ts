/**
 * The text the map has drawn, read from the live map through its debug hook, and zooming the
 * way a keyboard user (or a pinch) does.
 */
import { type Page } from '../harness';
import type { RenderedLabel } from '../../src/platform/map/debugHook';
import { waitForMapIdle } from './map';

export async function renderedLabels(page: Page): Promise<RenderedLabel[]> {
  await waitForMapIdle(page);
  return page.evaluate(() => window.__lotmoraMap?.renderedLabels() ?? []);
}

/** The texts drawn by one label layer. */
export const textsOf = (labels: RenderedLabel[], layer: string) =>
  labels.filter((l) => l.layer === layer).map((l) => l.text);

/** Zooms in or out by whole steps with the keyboard until the map rests at `zoom`. */
export async function zoomWithKeysTo(page: Page, zoom: number): Promise<void> {
  await page.focus('.maplibregl-canvas');
  for (let step = 0; step < 8; step++) {
    const now = Math.round((await waitForMapIdle(page)).zoom);
    if (now === zoom) return;
    await page.keyboard.press(now < zoom ? 'Equal' : 'Minus');
    await page.waitForTimeout(50);
  }
  throw new Error(`The map would not zoom to ${zoom}`);
}
