/**
 * The details figure: from a tap on the parcel card to every section of the details laid out and
 * drawn, for the heaviest record of the sample world (the most sales and mortgages), with the
 * long tasks (over 50 ms) the main thread ran in that window. The look-up delay the local server
 * adds is reported beside it, since a tap before the card's look-up has been answered waits for
 * it.
 */
import { join } from 'node:path';
import { type Browser } from 'playwright-core';
import { ringCentroid } from '../server/src/world/geo';
import { worldIndex } from '../server/src/world/index';
import { assessorRecord } from '../server/src/world/records';
import { type BenchPage, poll, traceCategories } from './pages';
import { resultsDir } from './setup';
import { type Side } from './sides';
import { type Point } from './world';

export interface HeavyParcel {
  point: Point;
  apn: string;
  address: string;
  sales: number;
  mortgages: number;
}

interface Recording {
  recorder_mortgage__recorder_id?: unknown[];
}

/**
 * The numbered lot, alone under its centre, whose record has the most recordings and mortgages,
 * in the default county.
 */
export function heaviestParcel(): HeavyParcel {
  let best: HeavyParcel | null = null;
  let bestWeight = -1;
  for (const p of worldIndex().byFid.values()) {
    if (p.area !== 'sf' || p.kind !== 'lot' || p.parcelnumb === null || p.sparse) continue;
    const record = assessorRecord(p);
    const history = (record.recorder__tax_assessor_id ?? []) as Recording[];
    const mortgages = history.reduce(
      (n, e) => n + (e.recorder_mortgage__recorder_id?.length ?? 0),
      0,
    );
    const weight = history.length + mortgages;
    if (weight <= bestWeight) continue;
    const [longitude, latitude] = ringCentroid(p.ring);
    // Condo units lie over their lot: only a lot alone at its centre is the parcel a tap picks.
    if (worldIndex().at(longitude, latitude).length !== 1) continue;
    bestWeight = weight;
    best = {
      point: { latitude, longitude },
      apn: p.parcelnumb,
      address: String(record.one_line_address ?? ''),
      sales: history.length,
      mortgages,
    };
  }
  if (!best) throw new Error('the sample world has no parcel with a history');
  return best;
}

export interface DetailsResult {
  /** Tap → the last section laid out and drawn, page time in ms; null when it never showed. */
  laidOutMs: number | null;
  /** Tap → the first frame drawn with the page (its first screen) in it, ms; null if never. */
  firstScreenMs: number | null;
  /** The long tasks in that window, in ms each. */
  longTasks: number[];
  /** When each of those began, ms after the tap. */
  longTasksAt: number[];
  /** What ran in the long animation frames of that window (the browser's own attribution). */
  scripts: string[];
  /** The animation frames over 50 ms in that window, split into script and rendering time. */
  frames: string[];
}

interface FrameScript {
  invoker: string;
  source: string;
  duration: number;
  start: number;
}

interface LongFrame {
  start: number;
  duration: number;
  /** When the frame's rendering (animation callbacks, then style, layout and paint) began; 0 if none. */
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: FrameScript[];
}

// Runs in the page: watches for the tap on the card and for the details to be complete.
function watchDetails(expectedEntries: number): void {
  const w = window as unknown as {
    __details: {
      tapAt: number | null;
      doneAt: number | null;
      firstScreenAt: number | null;
      longTasks: { start: number; duration: number }[];
      frames: LongFrame[];
    };
  };
  const state = {
    tapAt: null as number | null,
    doneAt: null as number | null,
    firstScreenAt: null as number | null,
    longTasks: [] as { start: number; duration: number }[],
    frames: [] as LongFrame[],
  };
  w.__details = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const frame = e as unknown as {
          scripts?: Record<string, unknown>[];
          renderStart?: number;
          styleAndLayoutStart?: number;
        };
        const raw = frame.scripts ?? [];
        state.frames.push({
          start: e.startTime,
          duration: e.duration,
          renderStart: frame.renderStart ?? 0,
          styleAndLayoutStart: frame.styleAndLayoutStart ?? 0,
          scripts: raw.map((x) => ({
            invoker: String(x.invoker ?? ''),
            source: `${String(x.sourceFunctionName ?? '')}@${
              String(x.sourceURL ?? '')
                .split('/')
                .pop() ?? ''
            }`,
            duration: Math.round(Number(x.duration ?? 0)),
            start: Number(x.startTime ?? 0),
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // an engine without long-animation-frame entries: the long tasks alone are reported
  }
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      if (state.tapAt === null && target?.closest('[data-testid="parcel-card-block"]'))
        state.tapAt = performance.now();
    },
    true,
  );
  const complete = () =>
    document.querySelector('[data-testid="section-schools"]') !== null &&
    document.querySelectorAll('[data-testid="history-entry"]').length === expectedEntries;
  let pageSeen = false;
  const observer = new MutationObserver(() => {
    if (
      state.tapAt !== null &&
      !pageSeen &&
      document.querySelector('[data-testid="details-page"]')
    ) {
      pageSeen = true;
      requestAnimationFrame(() =>
        setTimeout(() => {
          state.firstScreenAt = performance.now();
        }, 0),
      );
    }
    if (state.tapAt === null || state.doneAt !== null || !complete()) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        state.doneAt = performance.now();
      }, 0),
    );
  });
  observer.observe(document, { subtree: true, childList: true });
}

/** One round: open the app at the parcel, tap its card, wait for the whole details page. */
export async function detailsRound(
  side: Side,
  browser: Browser,
  parcel: HeavyParcel,
  timeoutMs = 60_000,
  /** A file name under the results folder: the round is recorded as a Chromium trace there. */
  traceFile: string | null = null,
): Promise<DetailsResult> {
  let bench: BenchPage | null = null;
  let tracing = false;
  try {
    bench = await side.open(browser, parcel.point);
    const { page } = bench;
    await page
      .getByTestId('parcel-card')
      .filter({ hasText: parcel.address.split(',')[0]! })
      .waitFor({ timeout: timeoutMs });
    await page.evaluate(watchDetails, parcel.sales);
    if (traceFile) {
      await browser.startTracing(page, {
        path: join(resultsDir, traceFile),
        categories: traceCategories,
      });
      tracing = true;
    }
    await page.getByTestId('parcel-card-block').click({ timeout: timeoutMs });
    const done = await poll(
      () =>
        page.evaluate(() => {
          const s = (
            window as unknown as {
              __details: {
                tapAt: number | null;
                doneAt: number | null;
                firstScreenAt: number | null;
                longTasks: { start: number; duration: number }[];
                frames: LongFrame[];
              };
            }
          ).__details;
          return s.doneAt !== null && s.tapAt !== null ? s : null;
        }),
      timeoutMs,
    );
    if (!done) {
      // Say what the page showed, so a round that never ends can be understood.
      const seen = await page.evaluate(() => ({
        tapped: (window as unknown as { __details: { tapAt: number | null } }).__details.tapAt,
        details: document.querySelector('[data-testid="details-page"]') !== null,
        entries: document.querySelectorAll('[data-testid="history-entry"]').length,
        schools: document.querySelector('[data-testid="section-schools"]') !== null,
      }));
      process.stdout.write(`details never complete: ${JSON.stringify(seen)}\n`);
      return {
        laidOutMs: null,
        firstScreenMs: null,
        longTasks: [],
        longTasksAt: [],
        scripts: [],
        frames: [],
      };
    }
    const from = done.tapAt!;
    const to = done.doneAt!;
    const overlapping = done.longTasks.filter((t) => t.start + t.duration > from && t.start < to);
    // Tenths, not whole ms: a 50.4 ms task is a long task, and rounding would hide it.
    const longTasks = overlapping.map((t) => Math.round(t.duration * 10) / 10);
    const longTasksAt = overlapping.map((t) => Math.round(t.start - from));
    const inWindow = done.frames.filter((f) => f.start + f.duration > from && f.start < to);
    const frames = inWindow
      .filter((f) => f.duration > 50)
      .map((f) => {
        const end = f.start + f.duration;
        const script = f.scripts.reduce((n, x) => n + x.duration, 0);
        const rendering = f.renderStart > 0 ? end - f.renderStart : 0;
        const styleAndLayout = f.styleAndLayoutStart > 0 ? end - f.styleAndLayoutStart : 0;
        return `${Math.round(f.duration)} ms at +${Math.round(f.start - from)} (scripts ${Math.round(script)}, rendering ${Math.round(rendering)} of which style, layout and paint ${Math.round(styleAndLayout)})`;
      });
    const scripts = inWindow
      .flatMap((f) => f.scripts)
      .filter((x) => x.duration >= 20)
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 6)
      .map((x) => `${x.duration} ms at +${Math.round(x.start - from)} ${x.invoker} ${x.source}`);
    const firstScreenMs = done.firstScreenAt === null ? null : done.firstScreenAt - from;
    return { laidOutMs: to - from, firstScreenMs, longTasks, longTasksAt, scripts, frames };
  } finally {
    if (tracing) await browser.stopTracing();
    await bench?.close();
  }
}
