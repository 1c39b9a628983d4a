/**
 * One round on one side: load to the first parcel, the scripts it took, a few drag → pick
 * cycles, and a tap on the parcel already picked. And the long run for the heap.
 */
import { gzipSync } from 'node:zlib';
import { type Browser } from 'playwright-core';
import { type LocalServer } from '../server/src/app';
import { type BareProbe } from './bare/probe';
import { centreOf, dragBy, mapBox, tapAt, type Offset } from './gestures';
import { heapUsed, type BenchPage } from './pages';
import { type Shown, type Side } from './sides';
import { mapLibreShare } from './sourcemap';
import { type Point } from './world';

export const lookupPath = '/api/v2/mobile/parcels';
const firstParcelTimeoutMs = 90_000;
const pickTimeoutMs = 20_000;
/** Pixels off the crosshair of the re-pick tap; within the margin `findOffset` asks for. */
const repickNudge = 2;

export interface ScriptFigures {
  files: number;
  gzipBytes: number;
  /** Estimated from the source maps; null when no script had one. */
  mapLibreGzipBytes: number | null;
}

export interface RoundResult {
  firstParcelMs: number | null;
  signal: Shown['signal'] | null;
  scripts: ScriptFigures | null;
  pickMs: number[];
  /** Look-ups the server received for the first new parcel (shows the count can see them). */
  lookupsOnNewPick: number | null;
  lookupsOnRepick: number | null;
}

export interface RunContext {
  browser: Browser;
  server: LocalServer;
  point: Point;
  offset: Offset;
  /** Maps a script's address to its file in the build, or null for other addresses. */
  fileOf(url: string): string | null;
}

const gzipSize = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;

async function scriptsBefore(
  bench: BenchPage,
  pageMs: number,
  fileOf: RunContext['fileOf'],
): Promise<ScriptFigures> {
  const end = (await bench.timeOrigin()) + pageMs;
  const loaded = bench.scripts.filter((script) => script.startedAt <= end);
  let gzipBytes = 0;
  let mapLibreGzipBytes: number | null = null;
  for (const script of loaded) {
    const body = await script.body;
    if (!body) continue;
    const size = gzipSize(body);
    gzipBytes += size;
    const file = fileOf(script.url);
    // The worker is MapLibre's own file, copied as it is; everything else is told by source map.
    const share = /maplibre-gl-worker/.test(script.url)
      ? size
      : file
        ? mapLibreShare(file, body.toString('utf8'), gzipSize)
        : null;
    if (share !== null) mapLibreGzipBytes = (mapLibreGzipBytes ?? 0) + share;
  }
  return { files: loaded.length, gzipBytes, mapLibreGzipBytes };
}

const lastSeq = (server: LocalServer) => server.ctx.journal.list().at(-1)?.seq ?? 0;
const lookupsSince = (server: LocalServer, seq: number) =>
  server.ctx.journal.list(seq).filter((entry) => entry.path === lookupPath).length;

async function lastRelease(bench: BenchPage): Promise<number> {
  const release = (await bench.marks()).releases.at(-1);
  if (release === undefined) throw new Error('The drag was not seen by the page');
  return release;
}

/** One drag by ±offset and the time from its release to the new parcel shown. */
async function pickCycle(
  side: Side,
  bench: BenchPage,
  offset: Offset,
  sign: 1 | -1,
  previous: Shown,
) {
  const box = await mapBox(bench.page);
  await dragBy(bench.page, box, { dx: sign * offset.dx, dy: sign * offset.dy });
  const release = await lastRelease(bench);
  const shown = await side.shownAfter(bench, release, previous, pickTimeoutMs);
  return shown ? { shown, ms: shown.at - release } : null;
}

export async function round(side: Side, run: RunContext, picks = 3): Promise<RoundResult> {
  const result: RoundResult = {
    firstParcelMs: null,
    signal: null,
    scripts: null,
    pickMs: [],
    lookupsOnNewPick: null,
    lookupsOnRepick: null,
  };
  const bench = await side.open(run.browser, run.point);
  try {
    let shown = await side.firstParcel(bench, firstParcelTimeoutMs);
    if (!shown) return result;
    result.firstParcelMs = shown.at;
    result.signal = shown.signal;
    result.scripts = await scriptsBefore(bench, shown.at, run.fileOf);
    for (let i = 0; i < picks; i++) {
      const before = lastSeq(run.server);
      const cycle = await pickCycle(side, bench, run.offset, i % 2 === 0 ? 1 : -1, shown);
      if (!cycle) break;
      result.pickMs.push(cycle.ms);
      shown = cycle.shown;
      if (i === 0 && side.name === 'app') {
        await bench.page.waitForTimeout(500); // the look-up leaves after the card is drawn
        result.lookupsOnNewPick = lookupsSince(run.server, before);
      }
    }
    if (side.name === 'app' && result.pickMs.length > 0) {
      // A tap a few pixels off the crosshair, inside the parcel already picked (the offset search
      // checked a margin around the crosshair): the camera moves there and the pick finds the
      // same feature again.
      const before = lastSeq(run.server);
      const centre = centreOf(await mapBox(bench.page));
      await tapAt(bench.page, { x: centre.x + repickNudge, y: centre.y + repickNudge });
      await bench.page.waitForTimeout(2500);
      result.lookupsOnRepick = lookupsSince(run.server, before);
    }
    return result;
  } finally {
    await bench.close();
  }
}

export interface HeapResult {
  cycles: number;
  after5: number | null;
  after50: number | null;
}

export async function heapRun(
  side: Side,
  run: RunContext,
  total = 50,
  early = 5,
): Promise<HeapResult> {
  const result: HeapResult = { cycles: 0, after5: null, after50: null };
  const bench = await side.open(run.browser, run.point);
  try {
    let shown = await side.firstParcel(bench, firstParcelTimeoutMs);
    if (!shown) return result;
    for (let i = 0; i < total; i++) {
      const cycle = await pickCycle(side, bench, run.offset, i % 2 === 0 ? 1 : -1, shown);
      if (!cycle) break;
      shown = cycle.shown;
      result.cycles = i + 1;
      if (result.cycles === early) result.after5 = await heapUsed(bench);
      if (result.cycles === total) result.after50 = await heapUsed(bench);
    }
    return result;
  } finally {
    await bench.close();
  }
}

/**
 * Finds, on an open bare page at rest, a drag offset after which the crosshair lies on another
 * parcel, with a margin on every side so a pixel of slack in the drag cannot change the answer.
 */
export async function findOffset(bench: BenchPage, candidates: Offset[]): Promise<Offset | null> {
  return bench.page.evaluate((offsets) => {
    const probe = (window as unknown as { __bareMap: BareProbe }).__bareMap;
    const { width, height } = probe.size();
    const cx = width / 2;
    const cy = height / 2;
    const margin = 3;
    const steady = (x: number, y: number) => {
      const fid = probe.fidAt(x, y);
      const around = [
        [margin, 0],
        [-margin, 0],
        [0, margin],
        [0, -margin],
      ] as const;
      return fid !== null && around.every(([ax, ay]) => probe.fidAt(x + ax, y + ay) === fid)
        ? fid
        : null;
    };
    const here = steady(cx, cy);
    if (!here) return null;
    return (
      offsets.find((o) => {
        const there = steady(cx - o.dx, cy - o.dy);
        return there !== null && there !== here;
      }) ?? null
    );
  }, candidates);
}
