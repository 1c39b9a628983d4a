/*
 * Runs the measuring tool against a fake drawing session while the real measuring code does the
 * sums, so the expected texts check both together. A test opens the tool, then either reports a
 * shape as the map would or measures the picked parcel, and reads `lines`. The last two cover a
 * map that cannot draw and a tool closed before its session is ready.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LineString, Polygon } from 'geojson';
import type { MeasureSession } from '#/platform/map/types';
import { MeasureController, type MeasureDeps } from './MeasureController';

// About a quarter acre: a square of 0.000286° (31.8 m) a side near the equator.
const side = 0.000_286;
/**
 * The ring is closed: its fifth point repeats the first.
 */
const lot: Polygon = {
  type: 'Polygon',
  coordinates: [
    [
      [0, 0],
      [side, 0],
      [side, side],
      [0, side],
      [0, 0],
    ],
  ],
};

function setup(over: Partial<MeasureDeps> = {}) {
  // Does nothing until `open()` calls `start`, which puts the controller's own callback here.
  let report: (shape: LineString | Polygon | null) => void = () => undefined;
  const session: MeasureSession = { draw: vi.fn(), show: vi.fn(), clear: vi.fn(), stop: vi.fn() };
  const m = new MeasureController({
    start: (onChange) => {
      report = onChange;
      return Promise.resolve(session);
    },
    pickedParcel: () => ({ outline: lot, recordAcres: 0.25 }),
    locale: 'en-US',
    ...over,
  });
  // Looks `report` up at each call; handing out `report` itself would fix it to the empty function
  // from before `open()`.
  return { m, session, draw: (shape: LineString | Polygon | null) => report(shape) };
}

describe('the measuring tool', () => {
  it('starts a line, and says what the drawn line measures', async () => {
    const { m, session, draw } = setup();
    await m.open();
    expect(m.state).toBe('on');
    expect(session.draw).toHaveBeenCalledWith('line');
    expect(m.lines).toEqual(['Tap the map to draw a line']);
    // 0.001° of latitude is about 111.2 m, or 364.8 ft, shown as 365.
    draw({
      type: 'LineString',
      coordinates: [
        [0, 0],
        [0, 0.001],
      ],
    });
    expect(m.lines).toEqual(['365 ft']);
  });

  it('measures the picked parcel in one tap and sets it against its record', async () => {
    const { m, session } = setup();
    await m.open();
    m.measureParcel();
    expect(session.show).toHaveBeenCalledWith(lot);
    expect(m.kind).toBe('area');
    // The third line appears because the parcel's record gives a lot size.
    const [area, perimeter, compared] = m.lines;
    expect(area).toMatch(/^0\.25\d acres · 10,\d{3} sq ft$/);
    expect(perimeter).toMatch(/^Perimeter \d+ ft$/);
    expect(compared).toMatch(/the record's 0\.250 acres$/);
  });

  it('says so when the map cannot draw, and stops the drawing when closed', async () => {
    // Awaiting null gives null, which `open()` turns into the failed state rather than a
    // rejection.
    const none = setup({ start: () => null });
    await none.m.open();
    expect(none.m.state).toBe('failed');
    const { m, session } = setup();
    await m.open();
    m.close();
    expect(session.stop).toHaveBeenCalled();
    expect(m.state).toBe('off');
  });

  it('stops a drawing that comes ready after the tool was closed', async () => {
    let ready!: (s: MeasureSession) => void;
    const session: MeasureSession = { draw: vi.fn(), show: vi.fn(), clear: vi.fn(), stop: vi.fn() };
    const { m } = setup({ start: () => new Promise((r) => (ready = r)) });
    const opening = m.open();
    // No session is held yet, so this only sets the state to off; `open()` sees that when it
    // resumes and stops the late session itself.
    m.close();
    ready(session);
    await opening;
    expect(session.stop).toHaveBeenCalled();
    expect(m.state).toBe('off');
  });
});
