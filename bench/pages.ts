/**
 * Browser plumbing shared by both sides of the comparison: a fresh phone-sized context per page
 * load, the CPU slowdown, in-page marks (pointer releases, card text changes) taken in page time
 * so no round trip to this process blurs them, and the scripts each page loaded.
 */
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Response,
} from 'playwright-core';
import { type RequestSeen } from './requests';

export const viewport = { width: 390, height: 844 } as const;
export const cpuSlowdown = 4;

/** A network as Chromium's emulation applies it: every response held `latencyMs`, then paced. */
export interface NetworkProfile {
  name: string;
  downMbps: number;
  upMbps: number;
  latencyMs: number;
  /**
   * The origin whose requests alone go over this network (the services'); every request does
   * when absent. The pages' own files then come as an installed app reads them, from the device.
   */
  only?: string;
}

/** A phone on a 4G network (the usual test profile: 9 Mbps each way, 170 ms round trip). */
export const mobile4g: NetworkProfile = { name: '4G', downMbps: 9, upMbps: 9, latencyMs: 170 };

// What DevTools' performance panel records: tasks, script, style, layout, paint and frames.
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'toplevel',
  'loading',
  'latencyInfo',
];

export interface CardMark {
  at: number;
  /** After the frame that shows the change (the task after its animation frame). */
  paintedAt: number | null;
  text: string | null;
}
export interface FidMark {
  at: number;
  fid: string | null;
}
export interface MapMarks {
  moveEnds: number[];
  sourceDrawn: { source: string; at: number }[];
}
export interface PageMarks {
  releases: number[];
  cards: CardMark[];
  hookFids: FidMark[];
  /** What the app's map reported through its debug hook; null on a page without one. */
  map: MapMarks | null;
}

export interface ScriptLoad {
  url: string;
  /** When the request was sent, in ms since the epoch. */
  startedAt: number;
  body: Promise<Buffer | null>;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  scripts: ScriptLoad[];
  responses: Response[];
  /** Every request the page made, scripts and workers' included. */
  requests: RequestSeen[];
  marks(): Promise<PageMarks>;
  /** `performance.timeOrigin` of the current document, ms since the epoch. */
  timeOrigin(): Promise<number>;
  close(): Promise<void>;
}

// Runs in every page before its own scripts; both sides carry the same watchers.
export function installMarks(): void {
  const marks = {
    releases: [] as number[],
    cards: [] as { at: number; paintedAt: number | null; text: string | null }[],
    hookFids: [] as { at: number; fid: string | null }[],
  };
  (window as unknown as { __benchMarks: typeof marks }).__benchMarks = marks;
  const released = () => marks.releases.push(performance.now());
  addEventListener('mouseup', released, true);
  addEventListener('touchend', released, true);
  let lastText: string | null = null;
  new MutationObserver(() => {
    const card = document.querySelector('[data-testid="parcel-card"]');
    const text = card ? (card.textContent ?? '') : null;
    if (text === lastText) return;
    lastText = text;
    const mark = { at: performance.now(), paintedAt: null as number | null, text };
    marks.cards.push(mark);
    requestAnimationFrame(() =>
      setTimeout(() => {
        mark.paintedAt = performance.now();
      }, 0),
    );
  }).observe(document, { subtree: true, childList: true, characterData: true });
  // The app's debug hook, for an app build whose card carries no test id.
  let lastFid: string | null = null;
  setInterval(() => {
    const hook = (window as unknown as { __lotmoraMap?: Record<string, unknown> }).__lotmoraMap;
    if (!hook) return;
    const raw = typeof hook.selectedFeature === 'function' ? null : hook.selectedFeature;
    const properties = (raw as { properties?: Record<string, unknown> } | null)?.properties;
    const fid = properties && 'fid' in properties ? String(properties.fid) : null;
    if (fid === lastFid) return;
    lastFid = fid;
    marks.hookFids.push({ at: performance.now(), fid });
  }, 20);
}

const isScript = (response: Response) => {
  const type = response.request().resourceType();
  const contentType = response.headers()['content-type'] ?? '';
  return (
    type === 'script' ||
    /javascript|ecmascript/.test(contentType) ||
    /\.m?js(\?|$)/.test(response.url())
  );
};

export interface OpenOptions {
  position?: { latitude: number; longitude: number };
  /** Values the app finds in its key-value store (localStorage keys, prefix included). */
  localStorage?: Record<string, string>;
  origin: string;
  /**
   * The map figures' watchers (card text, the app's debug hook every 20 ms). On by default; a
   * page measured for something else leaves them out, as they run on its main thread too.
   */
  mapMarks?: boolean;
  /** The network the page is on; the machine's own (loopback, unpaced) when absent. */
  network?: NetworkProfile | null;
}

export async function openPage(browser: Browser, options: OpenOptions): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The app's service worker would download the whole build in the background while a page is measured.
    serviceWorkers: 'block',
    ...(options.position
      ? { geolocation: { accuracy: 10, ...options.position }, permissions: ['geolocation'] }
      : {}),
    ...(options.localStorage
      ? {
          storageState: {
            cookies: [],
            origins: [
              {
                origin: options.origin,
                localStorage: Object.entries(options.localStorage).map(([name, value]) => ({
                  name,
                  value,
                })),
              },
            ],
          },
        }
      : {}),
  });
  // tsx keeps function names by wrapping them in `__name(…)`; functions this process hands to
  // the page carry those calls along, so the page needs a harmless stand-in.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  if (options.mapMarks !== false) await context.addInitScript(installMarks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (options.network) {
    // The page's own requests and its workers' (the map's tiles) are paced alike.
    const bytesPerSecond = (mbps: number) => (mbps * 1_000_000) / 8;
    const conditions = {
      latency: options.network.latencyMs,
      downloadThroughput: bytesPerSecond(options.network.downMbps),
      uploadThroughput: bytesPerSecond(options.network.upMbps),
    };
    await cdp.send('Network.enable');
    if (options.network.only)
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        matchedNetworkConditions: [{ urlPattern: `${options.network.only}/*`, ...conditions }],
      });
    else await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
  }
  const scripts: ScriptLoad[] = [];
  const responses: Response[] = [];
  const requests: RequestSeen[] = [];
  context.on('request', (request) =>
    requests.push({
      method: request.method(),
      url: request.url(),
      resourceType: request.resourceType(),
      request,
      seenAt: Date.now(),
    }),
  );
  context.on('response', (response) => {
    responses.push(response);
    if (!isScript(response)) return;
    const body = response.body().catch(() => null);
    scripts.push({ url: response.url(), startedAt: response.request().timing().startTime, body });
  });
  return {
    context,
    page,
    cdp,
    scripts,
    responses,
    requests,
    marks: () =>
      page.evaluate(() => {
        const own = (window as unknown as { __benchMarks: Omit<PageMarks, 'map'> }).__benchMarks;
        const hook = (window as unknown as { __lotmoraMap?: { marks?: MapMarks } }).__lotmoraMap;
        return { ...own, map: hook?.marks ?? null };
      }),
    timeOrigin: () => page.evaluate(() => performance.timeOrigin),
    close: () => context.close(),
  };
}

/** Collects garbage, then reads the main thread's JS heap in bytes. */
export async function heapUsed(bench: BenchPage): Promise<number> {
  await bench.cdp.send('HeapProfiler.collectGarbage');
  await bench.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await bench.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Polls `check` every `everyMs` until it yields a value or `timeoutMs` has passed. */
export async function poll<T>(
  check: () => Promise<T | null | undefined>,
  timeoutMs: number,
  everyMs = 50,
): Promise<T | null> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const value = await check();
    if (value !== null && value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return null;
}
