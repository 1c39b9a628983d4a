/**
 * The two pages under comparison and how each says what it has shown. Both end their figures on
 * a drawn frame: the first parcel is the app's card painted naming the user's parcel, or the bare
 * page's map idle with that parcel under the centre; a pick runs from the camera coming to rest
 * (`moveend`) to the first frame drawn with the new highlight, on both sides.
 */
import { type Browser } from 'playwright-core';
import { highlight, type BareProbe } from './bare/probe';
import { openPage, poll, type BenchPage, type NetworkProfile, type PageMarks } from './pages';
import { type Point } from './world';

export type SideName = 'app' | 'bare';

/** The parcel a side should end on, as the bare page found it at the same point. */
export interface Expected {
  fid: string;
  address: string | null;
}

export interface Shown {
  /** Page time, ms since navigation. */
  at: number;
  /** The feature id (bare) or the card text (app). */
  what: string;
  /** Cards naming another parcel that were painted first (the app only). */
  otherCardsFirst: number;
  /** When the page first had the parcel in hand: the card's text in the page (the app), or `at`. */
  knownAt: number;
}

export interface PickShown {
  /** The camera at rest after the gesture, page time. */
  restAt: number;
  /** The first frame drawn with the new parcel's highlight, page time. */
  drawnAt: number;
  /** The app's card painted with the new parcel, page time; null on the bare page. */
  cardAt: number | null;
  what: string;
}

export interface Side {
  name: SideName;
  /**
   * `before` runs once the page exists, before it navigates (to start a trace, say); `network`
   * is the network the page is on (the machine's own when absent).
   */
  open(
    browser: Browser,
    point: Point,
    before?: (bench: BenchPage) => Promise<void>,
    network?: NetworkProfile | null,
  ): Promise<BenchPage>;
  firstParcel(
    bench: BenchPage,
    expected: Expected | null,
    timeoutMs: number,
  ): Promise<Shown | null>;
  /** The first new parcel picked after a gesture released at page time `since`. */
  pickAfter(
    bench: BenchPage,
    since: number,
    previous: Shown,
    timeoutMs: number,
  ): Promise<PickShown | null>;
}

export interface SideConfig {
  appOrigin: string;
  /** The app user's record as the app keeps it (a returning user has one); none when absent. */
  appUser?: string | null;
  styleUrl: () => string;
  tilesUrl: string;
  zoom: number;
}

const names = (text: string | null, expected: Expected | null) =>
  text !== null && text !== '' && (expected?.address ? text.includes(expected.address) : true);

function appFirstParcel(marks: PageMarks, expected: Expected | null): Shown | null {
  const index = marks.cards.findIndex((card) => names(card.text, expected));
  const card = marks.cards[index];
  if (!card?.text || card.paintedAt === null) return null;
  const otherCardsFirst = marks.cards.slice(0, index).filter((c) => c.text).length;
  return { at: card.paintedAt, what: card.text, otherCardsFirst, knownAt: card.at };
}

function appPick(marks: PageMarks, since: number, previous: string): PickShown | null {
  const restAt = marks.map?.moveEnds.find((at) => at > since);
  if (restAt === undefined) return null;
  const drawn = marks.map?.sourceDrawn.find(
    (mark) => mark.source === highlight.source && mark.at > restAt,
  );
  const card = marks.cards.find((c) => c.at > since && c.text && c.text !== previous);
  if (!drawn || !card?.text || card.paintedAt === null) return null;
  return { restAt, drawnAt: drawn.at, cardAt: card.paintedAt, what: card.text };
}

export function appSide(config: SideConfig): Side {
  return {
    name: 'app',
    async open(browser, point, before, network) {
      const bench = await openPage(browser, {
        origin: config.appOrigin,
        network,
        position: point,
        // A returning user: the loading screen goes straight to the map, and the installation
        // has its app user from an earlier start.
        localStorage: {
          'CapacitorStorage.appIntroRun': 'abc',
          ...(config.appUser ? { 'CapacitorStorage.lotmoraUserAuth': config.appUser } : {}),
        },
      });
      await before?.(bench);
      await bench.page.goto(`${config.appOrigin}/`);
      return bench;
    },
    firstParcel: (bench, expected, timeoutMs) =>
      poll(async () => appFirstParcel(await bench.marks(), expected), timeoutMs),
    pickAfter: (bench, since, previous, timeoutMs) =>
      poll(async () => appPick(await bench.marks(), since, previous.what), timeoutMs),
  };
}

const readProbe = (bench: BenchPage) =>
  bench.page.evaluate(() => {
    const probe = (window as unknown as { __bareMap?: BareProbe }).__bareMap;
    return probe
      ? {
          firstParcelAt: probe.firstParcelAt,
          firstFid: probe.firstFid,
          firstAddress: probe.firstAddress,
          picks: probe.picks,
          error: probe.error,
        }
      : null;
  });

export async function bareExpected(bench: BenchPage): Promise<Expected | null> {
  const probe = await readProbe(bench);
  return probe?.firstFid ? { fid: probe.firstFid, address: probe.firstAddress } : null;
}

export function bareSide(config: SideConfig): Side {
  return {
    name: 'bare',
    async open(browser, point, before, network) {
      const bench = await openPage(browser, { origin: config.appOrigin, network });
      await before?.(bench);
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
    firstParcel: (bench, _expected, timeoutMs) =>
      poll(async () => {
        const probe = await readProbe(bench);
        if (probe?.error) throw new Error(`The bare page failed: ${probe.error}`);
        return probe?.firstParcelAt != null
          ? {
              at: probe.firstParcelAt,
              what: String(probe.firstFid),
              otherCardsFirst: 0,
              knownAt: probe.firstParcelAt,
            }
          : null;
      }, timeoutMs),
    pickAfter: (bench, since, previous, timeoutMs) =>
      poll(async () => {
        const pick = (await readProbe(bench))?.picks.find(
          (p) => p.moveEndAt >= since && p.shownAt !== null && p.fid !== previous.what,
        );
        return pick?.shownAt != null
          ? { restAt: pick.moveEndAt, drawnAt: pick.shownAt, cardAt: null, what: String(pick.fid) }
          : null;
      }, timeoutMs),
  };
}
