/**
 * `npm run bench:screens` (also the second half of `npm run bench`): the location search and a
 * long favourite list, at phone size with the CPU slowed down 4×, against the bench build and the
 * bench's own local server.
 *
 * - Keystroke → suggestions: from the last keystroke of a typed place name to the first frame
 *   showing a suggestion that names it, less the place request's own time (sent to answer
 *   received, as the page's resource timing saw it). What remains is the pause after typing plus
 *   the app's own work before the request and after the answer.
 * - A list of 1,000 favourites: from the tap on the list's row to the first frame showing its
 *   rows, then a scroll to the end by wheel; every long task (over 50 ms, as the browser reports
 *   them) from the tap to the end of the scroll is counted.
 *
 * Figures are printed and written to `bench/results/screens.json`; nothing here is a pass or a
 * fail of the test suite.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { type Browser } from 'playwright-core';
import { launchChromium } from '../e2e/harness/browser';
import { placeIndex } from '../server/src/modules/places';
import { ringCentroid } from '../server/src/world/geo';
import { world } from '../server/src/world/index';
import { cpuSlowdown, openPage, traceCategories, viewport, type BenchPage } from './pages';
import { median, ms, say } from './report';
import {
  benchOrigins,
  buildAll,
  outDir,
  resultsDir,
  startServers,
  writeBenchSettings,
  type Servers,
} from './setup';

const searchRounds = Number(process.env.BENCH_SEARCH_ROUNDS ?? 8);
const listRounds = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
const listSize = 1000;
const scrollStepPx = Number(process.env.BENCH_SCROLL_STEP ?? 200);
const frameMs = 1000 / 60;
const debounceMs = 300;

interface SearchMarks {
  inputs: number[];
  shown: { at: number; paintedAt: number | null; text: string }[];
  longTasks: { start: number; duration: number }[];
  /** Long animation frames: a task and the rendering after it, together over 50 ms. */
  longFrames: { start: number; duration: number }[];
}

type ShownMark = SearchMarks['shown'][number];
/** Settles once a row naming `text` has appeared after `since` and been painted; null if not in time. */
type WaitShown = (since: number, text: string, timeoutMs: number) => Promise<ShownMark | null>;

// Runs in every page before its own scripts: keystrokes, suggestion rows and list rows as they
// appear (with the frame that shows them), and the browser's long tasks.
function installScreenMarks(): void {
  const marks = {
    inputs: [] as number[],
    shown: [] as { at: number; paintedAt: number | null; text: string }[],
    longTasks: [] as { start: number; duration: number }[],
    longFrames: [] as { start: number; duration: number }[],
  };
  (window as unknown as { __screenMarks: typeof marks }).__screenMarks = marks;
  addEventListener('input', () => marks.inputs.push(performance.now()), true);
  let last = '';
  new MutationObserver(() => {
    const row = document.querySelector(
      '[data-testid="place-suggestion"], [data-testid="favorite-row"]',
    );
    const text = row?.textContent ?? '';
    if (text === last) return;
    last = text;
    if (text === '') return;
    const mark = { at: performance.now(), paintedAt: null as number | null, text };
    marks.shown.push(mark);
    requestAnimationFrame(() =>
      setTimeout(() => {
        mark.paintedAt = performance.now();
        for (const waiter of [...waiters]) waiter(mark);
      }, 0),
    );
  }).observe(document, { subtree: true, childList: true, characterData: true });
  // The bench waits for a row through one promise instead of asking again and again: every
  // question the bench asks is a task on the page's main thread, in the way of what is measured.
  const waiters = new Set<(mark: ShownMark) => void>();
  (window as unknown as { __waitShown: WaitShown }).__waitShown = (since, text, timeoutMs) =>
    new Promise((resolve) => {
      const matches = (mark: ShownMark) =>
        mark.at > since && mark.paintedAt !== null && mark.text.includes(text);
      const done = marks.shown.find(matches);
      if (done) {
        resolve(done);
        return;
      }
      const waiter = (mark: ShownMark) => {
        if (!matches(mark)) return;
        waiters.delete(waiter);
        clearTimeout(timer);
        resolve(mark);
      };
      const timer = setTimeout(() => {
        waiters.delete(waiter);
        resolve(null);
      }, timeoutMs);
      waiters.add(waiter);
    });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // A long task counts its script alone; a frame whose style, layout and paint alone run long
  // is no long task, so the long animation frames are kept too.
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        marks.longFrames.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
}

async function screenMarks(bench: BenchPage): Promise<SearchMarks> {
  return bench.page.evaluate(
    () => (window as unknown as { __screenMarks: SearchMarks }).__screenMarks,
  );
}

/** Starts waiting in the page at once; the answer comes when the row is painted. */
function waitShown(bench: BenchPage, since: number, text: string, timeoutMs: number) {
  return bench.page.evaluate(
    ({ since, text, timeoutMs }) =>
      (window as unknown as { __waitShown: WaitShown }).__waitShown(since, text, timeoutMs),
    { since, text, timeoutMs },
  );
}

async function openApp(browser: Browser, origin: string, storage: Record<string, string> = {}) {
  const bench = await openPage(browser, {
    origin,
    position: { latitude: 37.78825, longitude: -122.4324 },
    localStorage: { 'CapacitorStorage.appIntroRun': 'abc', ...storage },
    mapMarks: false,
  });
  await bench.context.addInitScript(installScreenMarks);
  await bench.page.goto(`${origin}/`);
  return bench;
}

/** A page to search on: the app's location search, or the bare search page. */
interface SearchSide {
  name: string;
  /** Opens the page with the screen marks in it, its search field showing. */
  open(browser: Browser): Promise<BenchPage>;
}

function appSearch(origin: string): SearchSide {
  return {
    name: 'app',
    async open(browser) {
      const bench = await openApp(browser, origin);
      await bench.page.getByTestId('search-bar').click({ timeout: 60_000 });
      return bench;
    },
  };
}

function bareSearch(origin: string, settings: Record<string, string>): SearchSide {
  const query = new URLSearchParams({
    places: settings.placesApiBaseUrl ?? '',
    key: settings.googlePlacesKey ?? '',
  });
  return {
    name: 'bare page',
    async open(browser) {
      const bench = await openPage(browser, { origin, mapMarks: false });
      await bench.context.addInitScript(installScreenMarks);
      await bench.page.goto(`${origin}/bare/search.html?${query}`);
      return bench;
    },
  };
}

/** Place names a user would type: addresses and businesses spread over both areas. */
function searchTexts(count: number): string[] {
  const places = placeIndex().places.filter((p) => p.kind === 'address' || p.kind === 'business');
  const step = Math.max(1, Math.floor(places.length / count));
  return Array.from({ length: count }, (_, i) => places[(i * step + 7) % places.length]!.main);
}

interface SearchResult {
  text: string;
  /** Last keystroke → suggestion painted, ms. */
  totalMs: number | null;
  /** The place request, sent → answered, ms. */
  requestMs: number | null;
  /** What is left for the pause and the app. */
  netMs: number | null;
  /** Last keystroke → request sent (the pause and the app's work before it). */
  beforeRequestMs: number | null;
  /** Answer received → suggestion painted. */
  afterAnswerMs: number | null;
  /** Answer received → suggestion rows in the page (before the frame that shows them). */
  inPageMs: number | null;
}

async function searchRun(
  browser: Browser,
  side: SearchSide,
  texts: string[],
  /** A file name under the results folder: the searches are recorded as a Chromium trace there. */
  traceFile: string | null = null,
) {
  const bench = await side.open(browser);
  const { page } = bench;
  const results: SearchResult[] = [];
  let tracing = false;
  try {
    const field = page.getByRole('searchbox', { name: 'Search for a place' });
    await field.waitFor({ timeout: 30_000 });
    if (traceFile) {
      await browser.startTracing(page, {
        path: join(resultsDir, traceFile),
        categories: traceCategories,
      });
      tracing = true;
    }
    for (const text of texts) {
      await page.getByRole('button', { name: 'Clear' }).click();
      const since = await page.evaluate(() => performance.now());
      const painted = waitShown(bench, since, text, 15_000);
      await field.pressSequentially(text, { delay: 60 });
      const mark = await painted;
      const shown = mark ? { marks: await screenMarks(bench), mark } : null;
      if (!shown) {
        results.push({
          text,
          totalMs: null,
          requestMs: null,
          netMs: null,
          beforeRequestMs: null,
          afterAnswerMs: null,
          inPageMs: null,
        });
        continue;
      }
      const lastInput = shown.marks.inputs.filter((at) => at > since).at(-1) ?? null;
      const request = await page.evaluate(
        ({ after, until }) =>
          performance
            .getEntriesByType('resource')
            .filter(
              (e) =>
                e.name.includes('/place/autocomplete/json') &&
                e.startTime > after &&
                e.startTime < until,
            )
            .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }))
            .at(-1) ?? null,
        { after: since, until: shown.mark.at },
      );
      const totalMs = lastInput === null ? null : shown.mark.paintedAt! - lastInput;
      const requestMs = request === null ? null : request.end - request.start;
      results.push({
        text,
        totalMs,
        requestMs,
        netMs: totalMs === null || requestMs === null ? null : totalMs - requestMs,
        beforeRequestMs: request === null || lastInput === null ? null : request.start - lastInput,
        afterAnswerMs: request === null ? null : shown.mark.paintedAt! - request.end,
        inPageMs: request === null ? null : shown.mark.at - request.end,
      });
    }
  } finally {
    if (tracing) await browser.stopTracing();
    await bench.close();
  }
  return results;
}

async function call<T>(
  servers: Pick<Servers, 'server'>,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const response = await servers.server.app.request(path, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json', 'X-App-Ref': 'Lotmora' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The demo user with one list of `size` favourites; its session for the phone. */
export async function longList(servers: Pick<Servers, 'server'>, size: number) {
  const signIn = await servers.server.app.request('/api/authenticate', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-App-Ref': 'Lotmora' },
    body: JSON.stringify({
      strategy: 'local',
      email: 'dana@lotmora.test',
      password: 'parcels-demo-1',
    }),
  });
  const { auth_token: token, user } = (await signIn.json()) as {
    auth_token: string;
    user: unknown;
  };
  const lotmora = '/api/v2/lotmora';
  await call(servers, token, 'POST', `${lotmora}/favorite_lists`, {
    parcel_favorite_list: { name: 'My Favorites' },
  });
  const created = await call<{ parcel_favorite_list: { id: number } }>(
    servers,
    token,
    'POST',
    `${lotmora}/favorite_lists`,
    { parcel_favorite_list: { name: 'Thousand' } },
  );
  const parcels = world()
    .parcels.filter((p) => p.parcelnumb !== null && p.address !== '')
    .slice(0, size);
  for (const p of parcels) {
    const [longitude, latitude] = ringCentroid(p.ring);
    await call(servers, token, 'POST', `${lotmora}/favorites`, {
      parcel_favorite: {
        apn: p.parcelnumb,
        parcelId: p.parcelnumb,
        remote_id: p.parcelnumb,
        address: p.address,
        owner: p.owner,
        latitude,
        longitude,
        parcel_favorite_list_id: created.parcel_favorite_list.id,
      },
    });
  }
  return { token, user, count: parcels.length };
}

export interface ListResult {
  /** Tap on the list's row → its first row painted, ms. */
  openMs: number | null;
  /** Long tasks from the tap until the first row is painted, and during the scroll. */
  openLongest: number;
  scrollLongest: number;
  longTasks: number;
  /** The same for long animation frames (a task with its rendering). */
  openLongestFrame: number;
  scrollLongestFrame: number;
  longFrames: number;
  /** Rows in the page at the end (all of them unless the list is virtualized). */
  rowsInPage: number;
  /** The last favourite's row was reached by the scroll. */
  reachedEnd: boolean;
  /** How far the list was scrolled. */
  scrolledPx: number;
}

export async function listRun(
  browser: Browser,
  origin: string,
  session: { token: string; user: unknown },
  count: number,
  /** A file name under the results folder: the round is recorded there as a Chromium trace. */
  traceFile: string | null = null,
): Promise<ListResult> {
  const bench = await openApp(browser, origin, {
    'CapacitorStorage.userData': JSON.stringify(session.user),
    'capacitor-storage_authToken': session.token,
  });
  const { page } = bench;
  let tracing = false;
  try {
    await page.getByRole('tab', { name: 'Saved', exact: true }).click({ timeout: 60_000 });
    const row = page.getByTestId('list-row').filter({ hasText: 'Thousand' });
    await row.waitFor({ timeout: 60_000 });
    // Let the tab's own loading settle, so only the list's work is counted. The first element
    // script the bench runs in the page's own world makes Playwright put its helper script
    // there (tens of ms of compiling under the slowdown): that happens now, not in the scroll.
    await page.locator('body').evaluate(() => null);
    await page.waitForTimeout(1500);
    if (traceFile) {
      await browser.startTracing(page, {
        path: join(resultsDir, traceFile),
        categories: traceCategories,
      });
      tracing = true;
    }
    const tapAt = await page.evaluate(() => performance.now());
    const painted = waitShown(bench, tapAt, '', 30_000);
    await row.getByRole('button').first().click();
    const opened = await painted;
    const scroller = page.getByTestId('favorite-scroller');
    const box = await scroller.boundingBox();
    const atEnd = () =>
      scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    const { height, view } = await scroller.evaluate((el) => ({
      height: el.scrollHeight,
      view: el.clientHeight,
    }));
    const scrollFrom = await page.evaluate(() => performance.now());
    if (box) {
      // The wheel, 200 px every 30 ms (about 6,600 px a second, a fast flick held all the
      // way), until the end of the list is in view. The steps the list's height asks for go
      // unchecked, so the bench asks the page nothing while it scrolls; then it checks.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const steps = Math.ceil(Math.max(0, height - view) / scrollStepPx);
      for (let i = 0; i < steps + 200; i++) {
        await page.mouse.wheel(0, scrollStepPx);
        await page.waitForTimeout(30);
        if (i >= steps - 1 && (await atEnd())) break;
      }
    }
    await page.waitForTimeout(800);
    const reachedEnd = await page
      .locator(`[data-testid="favorite-row"][aria-posinset="${count}"]`)
      .isVisible();
    const marks = await screenMarks(bench);
    const overlapping =
      (entries: { start: number; duration: number }[]) => (from: number, to: number) =>
        entries.filter((t) => t.start + t.duration > from && t.start < to);
    const during = overlapping(marks.longTasks);
    const framesDuring = overlapping(marks.longFrames);
    const longest = (tasks: { duration: number }[]) =>
      tasks.reduce((max, t) => Math.max(max, t.duration), 0);
    const now = await page.evaluate(() => performance.now());
    return {
      scrolledPx: await scroller.evaluate((el) => el.scrollTop),
      openMs: opened?.paintedAt != null ? opened.paintedAt - tapAt : null,
      openLongest: longest(during(tapAt, scrollFrom)),
      scrollLongest: longest(during(scrollFrom, now)),
      longTasks: during(tapAt, now).length,
      openLongestFrame: longest(framesDuring(tapAt, scrollFrom)),
      scrollLongestFrame: longest(framesDuring(scrollFrom, now)),
      longFrames: framesDuring(tapAt, now).length,
      rowsInPage: await page.getByTestId('favorite-row').count(),
      reachedEnd,
    };
  } finally {
    if (tracing) await browser.stopTracing();
    await bench.close();
  }
}

const numbers = (values: (number | null)[]) => values.filter((v): v is number => v !== null);
const spread = (values: number[]) =>
  values.length === 0 ? 'n/a' : `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

async function main(): Promise<number> {
  const origins = benchOrigins();
  const settings = writeBenchSettings(origins);
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html')))
    say('Using the existing bench build (BENCH_SKIP_BUILD=1)');
  else await buildAll();
  const servers = await startServers(settings, origins);
  const browser = await launchChromium();
  try {
    const texts = searchTexts(searchRounds);
    const app = appSearch(origins.app);
    const bare = bareSearch(origins.app, settings);
    // The same texts on both sides, in two halves run app, bare, bare, app, so a machine that
    // speeds up or slows down during the run weighs on both alike.
    const half = Math.ceil(texts.length / 2);
    const [first, second] = [texts.slice(0, half), texts.slice(half)];
    const searched = { app: [] as SearchResult[], bare: [] as SearchResult[] };
    searched.app.push(...(await searchRun(browser, app, first)));
    searched.bare.push(...(await searchRun(browser, bare, first)));
    if (second.length > 0) {
      searched.bare.push(...(await searchRun(browser, bare, second)));
      searched.app.push(...(await searchRun(browser, app, second)));
    }
    const search = searched.app;
    for (const [name, results] of [
      ['app', searched.app],
      ['bare page', searched.bare],
    ] as const) {
      for (const r of results) {
        say(
          `${name}, search "${r.text}": ${ms(r.totalMs)} ms after the last key, request ${ms(r.requestMs)} ms, less the request ${ms(r.netMs)} ms (${ms(r.beforeRequestMs)} before the request, ${ms(r.afterAnswerMs)} after the answer, in the page after ${ms(r.inPageMs)})`,
        );
      }
    }
    if (process.env.BENCH_TRACE === '1') {
      // Tracing slows the page down, so these searches count in no figure.
      for (const [side, file] of [
        [app, 'search-trace.json'],
        [bare, 'search-trace-bare.json'],
      ] as const) {
        const traced = await searchRun(browser, side, texts.slice(0, 3), file);
        say(
          `${side.name}, traced searches (no figure): ${traced.map((r) => `${ms(r.netMs)} ms`).join(', ')}; trace in ${relative(process.cwd(), join(resultsDir, file))}`,
        );
      }
    }
    const session = await longList(servers, listSize);
    const lists: ListResult[] = [];
    for (let i = 0; i < listRounds; i++) {
      const result = await listRun(browser, origins.app, session, session.count);
      lists.push(result);
      say(
        `list of ${session.count}, round ${i + 1}: open ${ms(result.openMs)} ms, longest task open ${ms(result.openLongest)} / scroll ${ms(result.scrollLongest)} ms, ${result.longTasks} long tasks, longest frame open ${ms(result.openLongestFrame)} / scroll ${ms(result.scrollLongestFrame)} ms, ${result.longFrames} long frames, ${result.rowsInPage} rows in the page, scrolled ${ms(result.scrolledPx)} px, end ${result.reachedEnd ? 'reached' : 'NOT reached'}`,
      );
    }

    if (process.env.BENCH_TRACE === '1') {
      const traced = await listRun(browser, origins.app, session, session.count, 'list-trace.json');
      say(
        `traced list round (no figure): ${traced.longTasks} long tasks; trace in ${relative(process.cwd(), join(resultsDir, 'list-trace.json'))}`,
      );
    }

    const net = numbers(search.map((r) => r.netMs));
    const bareNet = numbers(searched.bare.map((r) => r.netMs));
    const after = (results: SearchResult[]) => numbers(results.map((r) => r.afterAnswerMs));
    const searchLimit = debounceMs + frameMs;
    const netMedian = median(net);
    const netWorst = net.length ? Math.max(...net) : null;
    const longestTask = Math.max(0, ...lists.map((l) => Math.max(l.openLongest, l.scrollLongest)));
    const longestFrame = Math.max(
      0,
      ...lists.map((l) => Math.max(l.openLongestFrame, l.scrollLongestFrame)),
    );
    const opens = numbers(lists.map((l) => l.openMs));
    const rows = [
      {
        name: 'keystroke → suggestions, less the request',
        value: netMedian,
        spread: spread(net),
        target: `≤ ${searchLimit.toFixed(0)} ms (pause + one frame)`,
        met: netWorst === null ? null : netWorst <= searchLimit,
      },
      {
        name: 'bare page: keystroke → suggestions, less the request',
        value: median(bareNet),
        spread: spread(bareNet),
        target: '— (the same pause, fetch and rows, nothing else)',
        met: null,
      },
      {
        name: 'answer → suggestion painted: app / bare page',
        value: median(after(search)),
        spread: `bare page ${ms(median(after(searched.bare)))} ms (${spread(after(searched.bare))})`,
        target: '—',
        met: null,
      },
      {
        name: `list of ${session.count}: tap → rows painted`,
        value: median(opens),
        spread: spread(opens),
        target: '—',
        met: null,
      },
      {
        name: `list of ${session.count}: longest task, open and scroll`,
        value: longestTask,
        spread: `${lists.reduce((n, l) => n + l.longTasks, 0)} long tasks in ${lists.length} runs`,
        target: '≤ 50 ms (no long task)',
        met: lists.every((l) => l.longTasks === 0 && l.reachedEnd),
      },
      {
        name: `list of ${session.count}: longest frame (task and rendering), open and scroll`,
        value: longestFrame,
        spread: `${lists.reduce((n, l) => n + l.longFrames, 0)} long frames in ${lists.length} runs`,
        target: '≤ 50 ms (no long frame)',
        met: lists.every((l) => l.longFrames === 0 && l.reachedEnd),
      },
    ];
    say(
      `\nChromium ${browser.version()}, ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower`,
    );
    for (const row of rows) {
      const verdict = row.met === null ? '' : row.met ? 'met' : 'NOT met';
      say(`${row.name}: ${ms(row.value)} ms (${row.spread}); target ${row.target} ${verdict}`);
    }
    mkdirSync(resultsDir, { recursive: true });
    const file = join(resultsDir, 'screens.json');
    writeFileSync(
      file,
      `${JSON.stringify({ when: new Date().toISOString(), chromium: browser.version(), rows, search, bareSearch: searched.bare, lists }, null, 2)}\n`,
    );
    say(`Written to ${relative(process.cwd(), file)}`);
    return 0;
  } finally {
    await browser.close();
    await servers.close();
  }
}

// Run as a script; the list rounds are also used by the rendering library's comparison.
if (process.argv[1]?.endsWith('screens.ts'))
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      say(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
