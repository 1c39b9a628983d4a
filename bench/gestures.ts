/**
 * The person's side of a pick: a drag of the map by a fixed offset, held still before release so
 * the map ends the move on release (no inertia), and a tap. Both sides get the same gestures.
 */
import { type Page } from 'playwright-core';

export interface Offset {
  dx: number;
  dy: number;
}

export interface MapBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function mapBox(page: Page): Promise<MapBox> {
  const box = await page
    .locator('canvas.maplibregl-canvas')
    .first()
    .boundingBox({ timeout: 10_000 });
  if (!box) throw new Error('The map canvas is not on the page');
  return box;
}

export const centreOf = (box: MapBox) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Drags the map content by `offset`, starting above the crosshair and clear of the controls. */
export async function dragBy(page: Page, box: MapBox, offset: Offset): Promise<void> {
  const start = {
    x: box.x + box.width / 2 - offset.dx / 2,
    y: box.y + box.height * 0.42 - offset.dy / 2,
  };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + offset.dx, start.y + offset.dy, { steps: 8 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

export async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.click(point.x, point.y);
}

/**
 * Offsets to try, a modest pan first: the drag must land the crosshair on another parcel. City
 * lots at zoom 16 are only a dozen pixels wide, so the short ones are on the list too.
 */
export const candidateOffsets: Offset[] = [48, 36, 60, 24, 72, 12].flatMap((d) => [
  { dx: 0, dy: d },
  { dx: 0, dy: -d },
  { dx: d, dy: 0 },
  { dx: -d, dy: 0 },
]);
