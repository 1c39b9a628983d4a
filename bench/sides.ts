/**
 * The two pages under comparison and how each says "a parcel is shown": the app by its parcel
 * card (or, in a build whose card has no test id, the debug hook's selected feature), the bare
 * page by its own probe.
 */
import { type Browser } from 'playwright-core';
import { type BareProbe } from './bare/probe';
import { openPage, poll, type BenchPage, type PageMarks } from './pages';
import { type Point } from './world';

export type SideName = 'app' | 'bare';

export interface Shown {
  /** Page time, ms since navigation. */
  at: number;
  /** What identifies the parcel shown: the card text or the feature id. */
  what: string;
  signal: 'card' | 'hook' | 'probe';
}

export interface Side {
  name: SideName;
  open(browser: Browser, point: Point): Promise<BenchPage>;
  firstParcel(bench: BenchPage, timeoutMs: number): Promise<Shown | null>;
  /** The first parcel other than `previous` shown after page time `since`. */
  shownAfter(
    bench: BenchPage,
    since: number,
    previous: Shown,
    timeoutMs: number,
  ): Promise<Shown | null>;
}

export interface SideConfig {
  appOrigin: string;
  styleUrl: () => string;
  tilesUrl: string;
  zoom: number;
}

// The card names the parcel; the hook's feature id stands in only where the card cannot be found.
function latestShown(marks: PageMarks, since: number): Shown | null {
  const card = marks.cards.filter((mark) => mark.at > since).at(-1);
  if (card && card.text) return { at: card.at, what: card.text, signal: 'card' };
  if (marks.cards.length > 0) return null;
  const hook = marks.hookFids.filter((mark) => mark.at > since).at(-1);
  return hook?.fid ? { at: hook.at, what: hook.fid, signal: 'hook' } : null;
}

function firstShownAfter(marks: PageMarks, since: number, previous: string | null): Shown | null {
  if (marks.cards.length > 0) {
    const card = marks.cards.find((mark) => mark.at > since && mark.text && mark.text !== previous);
    return card?.text ? { at: card.at, what: card.text, signal: 'card' } : null;
  }
  const hook = marks.hookFids.find((mark) => mark.at > since && mark.fid && mark.fid !== previous);
  return hook?.fid ? { at: hook.at, what: hook.fid, signal: 'hook' } : null;
}

export function appSide(config: SideConfig): Side {
  return {
    name: 'app',
    async open(browser, point) {
      const bench = await openPage(browser, {
        origin: config.appOrigin,
        position: point,
        // A returning user: the loading screen goes straight to the map.
        localStorage: { 'CapacitorStorage.appIntroRun': 'abc' },
      });
      await bench.page.goto(`${config.appOrigin}/`);
      return bench;
    },
    firstParcel: (bench, timeoutMs) =>
      poll(async () => latestShown(await bench.marks(), 0), timeoutMs),
    shownAfter: (bench, since, previous, timeoutMs) =>
      poll(async () => firstShownAfter(await bench.marks(), since, previous.what), timeoutMs),
  };
}

const readProbe = (bench: BenchPage) =>
  bench.page.evaluate(() => {
    const probe = (window as unknown as { __bareMap?: BareProbe }).__bareMap;
    return probe
      ? {
          firstParcelAt: probe.firstParcelAt,
          firstFid: probe.firstFid,
          picks: probe.picks,
          error: probe.error,
        }
      : null;
  });

export function bareSide(config: SideConfig): Side {
  return {
    name: 'bare',
    async open(browser, point) {
      const bench = await openPage(browser, { origin: config.appOrigin });
      const query = new URLSearchParams({
        style: config.styleUrl(),
        tiles: config.tilesUrl,
        lng: String(point.longitude),
        lat: String(point.latitude),
        zoom: String(config.zoom),
      });
      await bench.page.goto(`${config.appOrigin}/bare/index.html?${query}`);
      return bench;
    },
    firstParcel: (bench, timeoutMs) =>
      poll(async () => {
        const probe = await readProbe(bench);
        if (probe?.error) throw new Error(`The bare page failed: ${probe.error}`);
        return probe?.firstParcelAt != null
          ? { at: probe.firstParcelAt, what: String(probe.firstFid), signal: 'probe' as const }
          : null;
      }, timeoutMs),
    shownAfter: (bench, since, previous, timeoutMs) =>
      poll(async () => {
        const pick = (await readProbe(bench))?.picks.find(
          (p) => p.moveEndAt >= since && p.shownAt !== null && p.fid !== previous.what,
        );
        return pick?.shownAt != null
          ? { at: pick.shownAt, what: String(pick.fid), signal: 'probe' as const }
          : null;
      }, timeoutMs),
  };
}
