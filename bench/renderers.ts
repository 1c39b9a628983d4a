/**
 * `npm run bench:preact`: the app built on React against the same app built on Preact's
 * compatibility layer (`LOTMORA_PREACT=1`), side by side in one run, at phone size with the CPU
 * slowed down 4×, as the map bench measures the app against the bare page: the scripts before the
 * first parcel, the user's parcel card at the three places cold and warm, camera rest → highlight
 * drawn, the details' first render and the 1,000-row list. Both builds are served in turn from the
 * same origin (the one the local server lets call it), each page load asking for its own; which
 * goes first alternates from round to round.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { type Browser } from 'playwright-core';
import { launchChromium } from '../e2e/harness/browser';
import { staticApp } from '../scripts/static';
import { viteBuild } from '../scripts/viteBuild';
import { createServer } from '../server/src/app';
import { configFromSettings } from '../server/src/config';
import { detailsRound, heaviestParcel } from './details';
import {
  firstParcelRound,
  lookupPath,
  pickRound,
  type LoadResult,
  type PickResult,
  type RunContext,
} from './measure';
import { cpuSlowdown, viewport } from './pages';
import { prepare } from './prepare';
import { median, ms, runDeadline, say } from './report';
import { listRun, longList, type ListResult } from './screens';
import {
  benchOrigins,
  buildAll,
  outDir,
  projectRoot,
  resultsDir,
  writeBenchSettings,
} from './setup';
import { appSide, bareSide, type Side, type SideConfig } from './sides';

type Renderer = 'react' | 'preact';
/**
 * Even rounds take this order and odd rounds a reversed copy of it, so neither build is always
 * measured first.
 */
const renderers: Renderer[] = ['react', 'preact'];
const preactDir = resolve(projectRoot, 'dist-bench-preact');
const dirs: Record<Renderer, string> = { react: outDir, preact: preactDir };
/**
 * Only an unset variable falls back to 5; BENCH_ROUNDS=0 gives no rounds at all, and the figures
 * then print as n/a.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const listRounds = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
/**
 * The clock starts when the module loads, so the time spent on the builds counts against the
 * deadline as well.
 */
const deadline = runDeadline();

/** One static server whose folder is the build of the renderer last chosen. */
async function servePages(origin: string) {
  // Both apps exist from the start, so changing builds is a mere assignment and the server keeps
  // its port and origin.
  const apps = { react: staticApp(dirs.react), preact: staticApp(dirs.preact) };
  // Read anew for every request, whichever page sent it. A page still loading when `use` is called
  // gets the rest of its files from the other build, so finish one load before choosing the next
  // renderer.
  let current: Renderer = 'react';
  const { hostname, port } = new URL(origin);
  // Resolves from the listening callback, so `server.address()` below already holds the bound
  // address and port.
  const server = await new Promise<ServerType>((done) => {
    const s: ServerType = serve(
      { fetch: (request) => apps[current].fetch(request), hostname, port: Number(port) },
      () => done(s),
    );
  });
  return {
    use: (renderer: Renderer) => (current = renderer),
    current: () => current,
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * One renderer's raw results. Nothing is averaged here: medians are taken only when the table is
 * made, and the JSON file keeps each round.
 */
interface Collected {
  /**
   * Keyed by mode, then by the place's name. A name appears only once a round there has finished,
   * so readers must allow for a missing list.
   */
  loads: Record<'cold' | 'warm', Record<string, LoadResult[]>>;
  picks: PickResult[];
  /**
   * A null is a render that yielded no time; it stays in the saved results and is dropped by
   * `numbers` before the median.
   */
  details: (number | null)[];
  detailsLongest: number[];
  lists: ListResult[];
}

/**
 * A function, not a shared constant, because each renderer needs arrays of its own; with one
 * object both builds' results would land in the same lists.
 */
const collected = (): Collected => ({
  loads: { cold: {}, warm: {} },
  picks: [],
  details: [],
  detailsLongest: [],
  lists: [],
});

/**
 * Drops null and undefined but keeps 0, which a plain truthiness filter would lose.
 */
const numbers = (values: (number | null | undefined)[]) =>
  values.filter((v): v is number => typeof v === 'number');
/**
 * The guard matters because `Math.min()` of nothing is Infinity, which would otherwise be printed
 * as a range.
 */
const spread = (values: number[]) =>
  values.length ? `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}` : 'n/a';

/**
 * The ratio is Preact over React, so below 1 means Preact is lower: medians of 200 and 230 print
 * 1.150. A missing median, or one of 0, prints n/a instead of dividing.
 */
function row(name: string, unit: string, react: number[], preact: number[], digits = 0) {
  const [a, b] = [median(react), median(preact)];
  const ratio = a && b ? (b / a).toFixed(3) : 'n/a';
  const fmt = (v: number | null) => (v === null ? 'n/a' : v.toFixed(digits));
  return `${name.padEnd(48)}${fmt(a).padStart(9)}${fmt(b).padStart(9)} ${unit.padEnd(8)} ${ratio.padStart(7)}   (react ${spread(react)}, preact ${spread(preact)}; n = ${react.length}, ${preact.length})`;
}

/**
 * Returns the exit code and leaves `process.exit` to the caller, since exiting in here would skip
 * the `finally` that closes the browser and both servers.
 */
async function main(): Promise<number> {
  const origins = benchOrigins();
  const settings = writeBenchSettings(origins);
  const settingsFile = join(resultsDir, 'settings.json');
  // The variable alone is not enough: without an index.html in the Preact folder, both builds are
  // made again.
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(preactDir, 'index.html'))) {
    say('Using the existing bench builds (BENCH_SKIP_BUILD=1)');
  } else {
    await buildAll();
    await viteBuild({
      label: 'app on Preact',
      logFile: join(resultsDir, 'build-preact.log'),
      env: {
        LOTMORA_PREACT: '1',
        LOTMORA_SETTINGS: settingsFile,
        LOTMORA_OUT_DIR: relative(projectRoot, preactDir),
        LOTMORA_SOURCEMAPS: 'beside',
      },
    });
  }
  // The database lives in memory, so each run starts with an empty one and leaves none behind.
  const server = createServer({
    config: configFromSettings(settings),
    dbPath: ':memory:',
    quiet: true,
  });
  await server.listen();
  // Both builds talk to this one server, so the 150 ms delay on the look-up weighs on them alike.
  server.ctx.faults.add({ path: lookupPath, delayMs: 150 });
  const pages = await servePages(origins.app);
  // One browser serves the search for places, all warm rounds, the details and the list; cold
  // rounds launch their own.
  const warm = await launchChromium();
  try {
    const appUser = await server.app.request('/api/v2/mobile/lotmora_users', {
      method: 'POST',
      headers: { Authorization: settings.appApiToken ?? '', 'Content-Type': 'application/json' },
      body: JSON.stringify({ device_id: 'bench-phone', device_token: '' }),
    });
    // A refused user request does not stop the run: `appUser` is then null, for both builds alike.
    const config: SideConfig = {
      appOrigin: origins.app,
      appUser: appUser.ok ? await appUser.text() : null,
      styleUrl: () => (settings.mapStyleUrl ?? '').replace('{style}', 'streets-v11'),
      tilesUrl: `${settings.parcelTilesUrl}${settings.parcelTilesToken}`,
      zoom: 16,
    };
    // Wraps a side so that opening a page first switches the server to the right build. Both
    // renderers share the same `app` side, so this wrapper is all that tells them apart.
    const on = (renderer: Renderer, side: Side): Side => ({
      ...side,
      open: (browser, point, before, network) => {
        // Has to come before `side.open`, which starts asking for files at once; the other way
        // round the page could load the previous build.
        pages.use(renderer);
        return side.open(browser, point, before, network);
      },
    });
    const app = appSide(config);
    const sides: Record<Renderer, Side> = { react: on('react', app), preact: on('preact', app) };
    // Finds the built file behind a URL the page loaded, with the query string left out. It looks
    // in the build being served now, so it must be called before the other renderer is chosen. A
    // URL of another origin or a file that does not exist gives null.
    const fileOf = (url: string) => {
      if (!url.startsWith(`${origins.app}/`)) return null;
      const dir = dirs[pages.current()];
      const file = join(dir, decodeURIComponent(new URL(url).pathname));
      return file.startsWith(dir) && existsSync(file) ? file : null;
    };
    // The places are found on the bare page, which lives beside the React build.
    const { prepared, offset } = await prepare(
      warm,
      on('react', bareSide(config)),
      { server, fileOf },
      say,
    );
    // `prepare` looks for the drag offset only until it accepts its first place, so `offset`
    // belongs to this place and picks must be made here.
    const pickAt = prepared[0];
    if (!pickAt || !offset) {
      say('No parcel with a neighbouring parcel was found at the default centre.');
      return 1;
    }
    const run: RunContext = { server, pickAt, offset, fileOf };
    // One unmeasured load per build, so that the first-use costs of the warm browser do not fall
    // on a measured round.
    for (const renderer of renderers) {
      const warmUp = await sides[renderer].open(warm, pickAt.point);
      await sides[renderer].firstParcel(warmUp, pickAt.expected, 90_000);
      await warmUp.close();
    }
    const seen: Record<Renderer, Collected> = { react: collected(), preact: collected() };
    for (const mode of ['cold', 'warm'] as const) {
      // The deadline is checked between rounds only. A round once begun runs for both renderers,
      // which keeps their sample counts equal.
      for (let i = 0; i < rounds && Date.now() < deadline; i++) {
        const line: string[] = [];
        // `reverse` works in place, hence the copy: reversing `renderers` itself would spoil the
        // alternation. With 5 rounds React goes first in rounds 1, 3 and 5.
        for (const renderer of i % 2 === 0 ? renderers : [...renderers].reverse()) {
          // Cold means a new browser per renderer and round, not per place: the places after the
          // first are loaded in a browser that has already shown one.
          const browser: Browser = mode === 'cold' ? await launchChromium() : warm;
          try {
            for (const target of prepared) {
              const load = await firstParcelRound(sides[renderer], browser, target, run);
              (seen[renderer].loads[mode][target.name] ??= []).push(load);
              line.push(`${renderer}@${target.name} ${ms(load.firstParcelMs)}`);
            }
            // Picks are measured in the warm browser only, which is why the table has no cold row
            // for them.
            if (mode === 'warm') {
              const pick = await pickRound(sides[renderer], browser, run);
              seen[renderer].picks.push(pick);
              line.push(`${renderer} picks [${pick.drawnMs.map(ms).join(', ')}]`);
            }
          } finally {
            // Closes only the browser this round launched; the warm one is still needed by the
            // rounds that follow.
            if (browser !== warm) await browser.close();
          }
        }
        say(`${mode} round ${i + 1}: ${line.join('; ')}`);
      }
    }
    // Chosen once, so every round of both builds renders the same parcel.
    const heavy = heaviestParcel();
    for (let i = 0; i < rounds && Date.now() < deadline; i++) {
      for (const renderer of i % 2 === 0 ? renderers : [...renderers].reverse()) {
        const result = await detailsRound(sides[renderer], warm, heavy);
        seen[renderer].details.push(result.laidOutMs);
        // The leading 0 covers a render without long tasks, where `Math.max()` of nothing would be
        // -Infinity.
        seen[renderer].detailsLongest.push(Math.max(0, ...result.longTasks));
        say(
          `details ${renderer} round ${i + 1}: ${ms(result.laidOutMs)} ms, long tasks [${result.longTasks.join(', ')}]`,
        );
      }
    }
    // Made once and opened by both builds, so they show the same list.
    const session = await longList({ server }, 1000);
    for (let i = 0; i < listRounds && Date.now() < deadline; i++) {
      for (const renderer of i % 2 === 0 ? renderers : [...renderers].reverse()) {
        // `listRun` is given an origin and not a side, so the switch that `on` makes elsewhere has
        // to be made by hand.
        pages.use(renderer);
        const list = await listRun(warm, origins.app, session, session.count);
        seen[renderer].lists.push(list);
        say(
          `list ${renderer} round ${i + 1}: open ${ms(list.openMs)} ms, longest task ${ms(Math.max(list.openLongest, list.scrollLongest))} ms, longest frame ${ms(Math.max(list.openLongestFrame, list.scrollLongestFrame))} ms`,
        );
      }
    }

    const lines = [
      `Chromium ${warm.version()}, ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower, ${rounds} rounds per build cold and warm, builds alternating; ratio = Preact / React`,
      '',
      `${'figure'.padEnd(48)}${'React'.padStart(9)}${'Preact'.padStart(9)} ${'unit'.padEnd(8)} ${'ratio'.padStart(7)}`,
    ];
    // The first place where a parcel was found. It exists, as `pickAt` was checked above.
    const centre = prepared[0]!.name;
    lines.push(
      row(
        'JS before the first parcel (warm, default centre)',
        'KB gzip',
        numbers(
          (seen.react.loads.warm[centre] ?? []).map((r) => r.scripts && r.scripts.gzipBytes / 1024),
        ),
        numbers(
          (seen.preact.loads.warm[centre] ?? []).map(
            (r) => r.scripts && r.scripts.gzipBytes / 1024,
          ),
        ),
        1,
      ),
    );
    for (const mode of ['cold', 'warm'] as const) {
      for (const target of prepared) {
        // A place never reached before the deadline has no list; the empty fallback turns its row
        // into n/a.
        const times = (r: Renderer) =>
          numbers((seen[r].loads[mode][target.name] ?? []).map((l) => l.firstParcelMs));
        lines.push(
          row(`user's parcel card, ${mode}, ${target.name}`, 'ms', times('react'), times('preact')),
        );
      }
    }
    // Each pick is a sample of its own, so n counts picks and not rounds.
    const picks = (r: Renderer) => seen[r].picks.flatMap((p) => p.drawnMs);
    lines.push(
      row('pick, camera rest → highlight drawn, warm', 'ms', picks('react'), picks('preact')),
    );
    const cards = (r: Renderer) => seen[r].picks.flatMap((p) => p.cardMs);
    lines.push(row('  camera rest → card painted, warm', 'ms', cards('react'), cards('preact')));
    lines.push(
      row(
        'details: tap → all sections laid out',
        'ms',
        numbers(seen.react.details),
        numbers(seen.preact.details),
      ),
      row('details: longest task', 'ms', seen.react.detailsLongest, seen.preact.detailsLongest),
    );
    const list = (r: Renderer, pick: (l: ListResult) => number | null) =>
      numbers(seen[r].lists.map(pick));
    lines.push(
      row(
        'list of 1,000: tap → rows painted',
        'ms',
        list('react', (l) => l.openMs),
        list('preact', (l) => l.openMs),
      ),
      row(
        'list of 1,000: longest task',
        'ms',
        list('react', (l) => Math.max(l.openLongest, l.scrollLongest)),
        list('preact', (l) => Math.max(l.openLongest, l.scrollLongest)),
      ),
      row(
        'list of 1,000: longest frame',
        'ms',
        list('react', (l) => Math.max(l.openLongestFrame, l.scrollLongestFrame)),
        list('preact', (l) => Math.max(l.openLongestFrame, l.scrollLongestFrame)),
      ),
    );
    say(`\n${lines.join('\n')}\n`);
    const file = join(resultsDir, 'renderers.json');
    writeFileSync(file, `${JSON.stringify({ when: new Date().toISOString(), seen }, null, 2)}\n`);
    say(`Written to ${relative(process.cwd(), file)}`);
    return 0;
  } finally {
    // The browser goes first: a server's `close` waits for open connections to end, and the
    // browser may still hold some.
    await warm.close();
    await pages.close();
    await server.close();
  }
}

// Exits outright, so a handle left open cannot keep the finished bench running. A rejection
// arrives here after the `finally` has run, and ends with code 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    say(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
