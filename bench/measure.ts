/**
 * What one page load measures on one side: the first parcel at a target, the scripts loaded
 * before it, drag → pick cycles with a re-pick, and the long pan → pick run for the heap.
 */
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser } from 'playwright-core';
import { type LocalServer } from '../server/src/app';
import { type BareProbe } from './bare/probe';
import { centreOf, dragBy, mapBox, tapAt, type Offset } from './gestures';
import { heapByKind, type HeapFigures } from './heap';
import { traceCategories, type BenchPage, type NetworkProfile } from './pages';
import { requestsBefore, type RequestLine } from './requests';
import { resultsDir } from './setup';
import { type Expected, type Shown, type Side } from './sides';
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

export interface LoadResult {
  firstParcelMs: number | null;
  /** Cards of another parcel painted before the user's own (the app only). */
  otherCardsFirst: number | null;
  scripts: ScriptFigures | null;
  /** What the page asked for before its first parcel, by kind. */
  requests: RequestLine[] | null;
}

export interface PickResult {
  /** Camera at rest → the new highlight drawn. */
  drawnMs: number[];
  /** Camera at rest → the card painted with the new parcel (the app only). */
  cardMs: number[];
  lookupsOnNewPick: number | null;
  lookupsOnRepick: number | null;
}

/** A place to open at, with the parcel the bare page found there. */
export interface PreparedTarget {
  name: string;
  point: Point;
  expected: Expected;
}

export interface RunContext {
  server: LocalServer;
  /** Where the picks are measured, with a drag offset onto a neighbouring parcel. */
  pickAt: PreparedTarget;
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

/** One drag by ±offset, then the new parcel's highlight (and card) after the camera rests. */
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
  const pick = await side.pickAfter(bench, release, previous, pickTimeoutMs);
  if (!pick) return null;
  const shown: Shown = {
    at: pick.drawnAt,
    what: pick.what,
    otherCardsFirst: 0,
    knownAt: pick.drawnAt,
  };
  return {
    shown,
    drawnMs: pick.drawnAt - pick.restAt,
    cardMs: pick.cardAt && pick.cardAt - pick.restAt,
  };
}

/** Opens the side at `target` and waits for its parcel; the page is the caller's to close. */
async function openAt(
  side: Side,
  browser: Browser,
  target: PreparedTarget,
  before?: (bench: BenchPage) => Promise<void>,
  network?: NetworkProfile | null,
) {
  const bench = await side.open(browser, target.point, before, network);
  const shown = await side.firstParcel(bench, target.expected, firstParcelTimeoutMs);
  return { bench, shown };
}

export async function firstParcelRound(
  side: Side,
  browser: Browser,
  target: PreparedTarget,
  run: RunContext,
  /** A file name under the results folder: the load is recorded as a Chromium trace there. */
  traceFile: string | null = null,
  network: NetworkProfile | null = null,
): Promise<LoadResult> {
  let tracing = false;
  const { bench, shown } = await openAt(
    side,
    browser,
    target,
    async (opened) => {
      if (!traceFile) return;
      await browser.startTracing(opened.page, {
        path: join(resultsDir, traceFile),
        categories: traceCategories,
      });
      tracing = true;
    },
    network,
  );
  try {
    if (tracing) await browser.stopTracing();
    tracing = false;
    if (!shown)
      return { firstParcelMs: null, otherCardsFirst: null, scripts: null, requests: null };
    const timeOrigin = await bench.timeOrigin();
    return {
      firstParcelMs: shown.at,
      otherCardsFirst: side.name === 'app' ? shown.otherCardsFirst : null,
      scripts: await scriptsBefore(bench, shown.at, run.fileOf),
      requests: requestsBefore(
        bench.requests,
        timeOrigin,
        shown.at,
        new URL(bench.page.url()).origin,
      ),
    };
  } finally {
    if (tracing) await browser.stopTracing();
    await bench.close();
  }
}

export async function pickRound(
  side: Side,
  browser: Browser,
  run: RunContext,
  picks = 4,
  /** A file name under the results folder: the picks are recorded as a Chromium trace there. */
  traceFile: string | null = null,
): Promise<PickResult> {
  const result: PickResult = {
    drawnMs: [],
    cardMs: [],
    lookupsOnNewPick: null,
    lookupsOnRepick: null,
  };
  const { bench, shown: first } = await openAt(side, browser, run.pickAt);
  let tracing = false;
  try {
    let shown = first;
    if (!shown) return result;
    if (traceFile) {
      await browser.startTracing(bench.page, {
        path: join(resultsDir, traceFile),
        categories: traceCategories,
      });
      tracing = true;
    }
    for (let i = 0; i < picks; i++) {
      const before = lastSeq(run.server);
      const cycle = await pickCycle(side, bench, run.offset, i % 2 === 0 ? 1 : -1, shown);
      if (!cycle) break;
      result.drawnMs.push(cycle.drawnMs);
      if (cycle.cardMs !== null) result.cardMs.push(cycle.cardMs);
      shown = cycle.shown;
      if (i === 0 && side.name === 'app') {
        await bench.page.waitForTimeout(500); // the look-up leaves after the card is drawn
        result.lookupsOnNewPick = lookupsSince(run.server, before);
      }
    }
    if (side.name === 'app' && result.drawnMs.length > 0) {
      // A tap a few pixels off the crosshair, inside the parcel already picked (the offset search
      // checked a margin around the crosshair): the camera moves there and the pick finds the
      // same feature again. The last pick's own look-up leaves once its highlight is drawn, which
      // is when its cycle ended: it is let through before the count starts.
      await bench.page.waitForTimeout(500);
      const before = lastSeq(run.server);
      const centre = centreOf(await mapBox(bench.page));
      await tapAt(bench.page, { x: centre.x + repickNudge, y: centre.y + repickNudge });
      await bench.page.waitForTimeout(2500);
      result.lookupsOnRepick = lookupsSince(run.server, before);
    }
    return result;
  } finally {
    if (tracing) await browser.stopTracing();
    await bench.close();
  }
}

export interface HeapResult {
  cycles: number;
  /** After `from` cycles and after `to` cycles, once garbage is collected. */
  from: HeapFigures | null;
  to: HeapFigures | null;
}

/** Pan → pick cycles on one page, with the heap taken apart after `from` and after `to` of them. */
export async function heapRun(
  side: Side,
  browser: Browser,
  run: RunContext,
  from: number,
  to: number,
): Promise<HeapResult> {
  const result: HeapResult = { cycles: 0, from: null, to: null };
  const { bench, shown: first } = await openAt(side, browser, run.pickAt);
  try {
    let shown = first;
    if (!shown) return result;
    for (let i = 0; i < to; i++) {
      const cycle = await pickCycle(side, bench, run.offset, i % 2 === 0 ? 1 : -1, shown);
      if (!cycle) break;
      shown = cycle.shown;
      result.cycles = i + 1;
      if (result.cycles === from) result.from = await heapByKind(bench.cdp);
      if (result.cycles === to) result.to = await heapByKind(bench.cdp);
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
