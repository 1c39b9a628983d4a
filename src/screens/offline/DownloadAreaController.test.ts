/*
 * Checks the controller without a sheet, a map or a network: `setUp` feeds it a fixed snapshot,
 * size and free space, and a mock stands in for the start of the download. Each case follows the
 * order the controller needs, `prepare` first and `start` after it, since `start` gives null until
 * a plan exists and the phase is 'ready'.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapSnapshot } from '#/platform/map/types';
import type { AreaDownload } from './AreaDownload';
import { DownloadAreaController } from './DownloadAreaController';

const view = (placeName: string | null): MapSnapshot => ({
  bounds: [-122.4362, 37.7862, -122.4286, 37.7903],
  center: [-122.4324, 37.7883],
  zoom: 16,
  style: 'http://t/style.json',
  extras: [],
  sources: [
    {
      id: 'p',
      type: 'vector',
      tiles: ['http://t/p/{z}/{x}/{y}.mvt'],
      minzoom: 10,
      maxzoom: 16,
      url: null,
      fromStyle: false,
    },
  ],
  placeName,
});

function setUp(snapshot: MapSnapshot | null, estimate: number | null = 14_000_000) {
  // The controller hands the download straight back without reading it, so an empty object is
  // enough.
  const start = vi.fn((_name: string) => ({}) as AreaDownload);
  const c = new DownloadAreaController({
    snapshot: () => snapshot,
    parcelSourceId: 'p',
    styleId: 'mapbox://styles/mapbox/streets-v11',
    estimate: async () => estimate,
    space: async () => ({ used: 0, free: 2_000_000_000 }),
    start,
  });
  return { c, start };
}

describe('the download sheet before it starts', () => {
  it.each([
    ['the place the map names', 'Hayes Valley', '', 'Hayes Valley'],
    ['a name near the centre where the map names none', null, '', 'Area near 37.7883, -122.4324'],
    ['the name the user wrote', 'Hayes Valley', '  Lot walk  ', 'Lot walk'],
    ['the default for a blank name', 'Hayes Valley', '   ', 'Hayes Valley'],
  ])('names the area with %s', async (_, place, typed, expected) => {
    const { c, start } = setUp(view(place));
    await c.prepare();
    // An empty `typed` leaves the name that `prepare` filled in. The row of spaces does reach
    // `setName`, is trimmed to nothing in `start`, and so falls back to the default.
    if (typed) c.setName(typed);
    c.start();
    expect(start).toHaveBeenCalledWith(
      expected,
      expect.anything(),
      'mapbox://styles/mapbox/streets-v11',
    );
  });

  it('shows the measured size, the free space and the tiles of the plan', async () => {
    const { c } = setUp(view(null));
    // Read before `prepare` is called, so it pins the initial phase.
    expect(c.phase).toBe('measuring');
    await c.prepare();
    expect([c.phase, c.estimate, c.free]).toEqual(['ready', 14_000_000, 2_000_000_000]);
    expect(c.fileCount).toBeGreaterThan(1);
  });

  it('starts nothing while the map cannot say what it shows', async () => {
    const { c, start } = setUp(null);
    await c.prepare();
    // With no snapshot there is no plan, so `start` returns null without calling its dependency.
    expect([c.phase, c.start()]).toEqual(['unavailable', null]);
    expect(start).not.toHaveBeenCalled();
  });
});
