/**
 * `npm run bench`: the app against a bare MapLibre page, side by side in one Chromium run, at
 * phone size with the CPU slowed down 4×. The user is at one of three places (the default
 * centre, a point 1.1 km away, Wake County); the app opens as a returning user does and finds
 * its way there, the bare page opens right on the point. Rounds alternate which side goes
 * first, cold (a fresh browser process per page) and warm (one browser, warmed up). Figures are
 * medians with their spread and app/bare ratios against their targets. Everything runs on
 * loopback; every wait and loop has a bound, and the whole run has a deadline.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { type Browser } from 'playwright-core';
import { launchChromium } from '../e2e/harness/browser';
import { detailsRound, heaviestParcel, type DetailsResult, type HeavyParcel } from './details';
import {
  firstParcelRound,
  heapRun,
  lookupPath,
  pickRound,
  type HeapResult,
  type PickResult,
  type PreparedTarget,
  type RunContext,
} from './measure';
import { cpuSlowdown, mobile4g, viewport, type NetworkProfile } from './pages';
import {
  figures,
  heapRows,
  median,
  ms,
  print,
  requestLines,
  requestNotes,
  runDeadline,
  save,
  say,
  type LoadMode,
  type LoadRounds,
  type Mode,
} from './report';
import {
  benchOrigins,
  buildAll,
  outDir,
  resultsDir,
  startServers,
  writeBenchSettings,
} from './setup';
import { appSide, bareSide, type Side, type SideConfig, type SideName } from './sides';
import { prepare } from './prepare';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const heapFrom = Number(process.env.BENCH_HEAP_FROM ?? 50);
const heapCycles = Number(process.env.BENCH_HEAP_CYCLES ?? 200);
const lookupDelayMs = 150;
/**
 * `BENCH_ONLY=details` measures the details figure alone; `BENCH_ONLY=picks`, the pick rounds
 * alone; `BENCH_ONLY=loads`, the first-parcel loads alone; and `BENCH_ONLY=heap`, the heap run
 * alone, in the warm browser.
 */
const only = process.env.BENCH_ONLY ?? '';
/**
 * The loads alone run on the machine's own network and a phone's: `BENCH_NETWORK=local` or `4g`
 * keeps one of them.
 */
const servicesOn4g = (server: string): NetworkProfile => ({
  ...mobile4g,
  name: '4G, the services only',
  only: server,
});
const alone = {
  networks: (server: string): (NetworkProfile | null)[] =>
    process.env.BENCH_NETWORK === 'local'
      ? [null]
      : process.env.BENCH_NETWORK === '4g'
        ? [mobile4g]
        : process.env.BENCH_NETWORK === '4g-services'
          ? [servicesOn4g(server)]
          : [null, mobile4g],
};
const deadline = runDeadline();

/** The details figure, `rounds` times in the warm browser; printed and written beside the others. */
async function detailsFigure(app: Side, browser: Browser) {
  const heavy: HeavyParcel = heaviestParcel();
  const runs: DetailsResult[] = [];
  for (let i = 0; i < rounds && Date.now() < deadline; i++) {
    const result = await detailsRound(app, browser, heavy);
    runs.push(result);
    say(
      `details round ${i + 1}: ${ms(result.laidOutMs)} ms, long tasks [${result.longTasks.map((t, j) => `${t} at +${result.longTasksAt[j]}`).join(', ')}]; scripts: ${result.scripts.join(' | ') || 'none named'}${result.frames.length ? `; frames over 50 ms: ${result.frames.join(' | ')}` : ''}`,
    );
  }
  // One more round, recorded as a trace for reading in DevTools; tracing slows the page, so that
  // round counts in no figure.
  if (process.env.BENCH_TRACE === '1' && Date.now() < deadline) {
    const traced = await detailsRound(app, browser, heavy, 60_000, 'details-trace.json');
    say(
      `traced round (not counted): ${ms(traced.laidOutMs)} ms, long tasks [${traced.longTasks.join(', ')}]; written to ${relative(process.cwd(), join(resultsDir, 'details-trace.json'))}`,
    );
  }
  const times = runs.map((r) => r.laidOutMs).filter((t): t is number => t !== null);
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)]! : null;
  const tasks = runs.flatMap((r) => r.longTasks);
  const longest = tasks.length ? Math.max(...tasks) : 0;
  const line = [
    `card tap → all sections laid out, heaviest record (${heavy.apn}, ${heavy.sales} recordings, ${heavy.mortgages} mortgages):`,
    `median ${ms(median)} ms (${ms(sorted[0])}–${ms(sorted.at(-1))}) over ${times.length} of ${runs.length} rounds;`,
    `look-ups answered ${lookupDelayMs} ms late;`,
    `long tasks over 50 ms in the window: ${tasks.filter((t) => t > 50).length} (longest ${longest} ms; target none)`,
  ].join(' ');
  return { heavy, runs, median, longest, line };
}

/**
 * The pick rounds alone, in the warm browser, sides alternating; with `BENCH_TRACE=1`, one more
 * round per side recorded as a trace (in no figure).
 */
async function picksAlone(app: Side, bare: Side, browser: Browser, run: RunContext) {
  const drawn: Record<SideName, number[]> = { app: [], bare: [] };
  const cards: number[] = [];
  for (let i = 0; i < rounds && Date.now() < deadline; i++) {
    for (const side of i % 2 === 0 ? [app, bare] : [bare, app]) {
      const pick = await pickRound(side, browser, run);
      drawn[side.name].push(...pick.drawnMs);
      cards.push(...pick.cardMs);
      say(
        `round ${i + 1} ${side.name}: drawn [${pick.drawnMs.map(ms).join(', ')}], card [${pick.cardMs.map(ms).join(', ')}]`,
      );
    }
  }
  const app50 = median(drawn.app);
  const bare50 = median(drawn.bare);
  say(
    `camera rest → highlight drawn, median: app ${ms(app50)} ms, bare ${ms(bare50)} ms, ratio ${app50 && bare50 ? (app50 / bare50).toFixed(2) : 'n/a'}; card painted ${ms(median(cards))} ms`,
  );
  if (process.env.BENCH_TRACE === '1') {
    for (const side of [app, bare]) {
      const file = `pick-trace-${side.name}.json`;
      const traced = await pickRound(side, browser, run, 4, file);
      say(
        `traced ${side.name} round (not counted): drawn [${traced.drawnMs.map(ms).join(', ')}]; written to ${relative(process.cwd(), join(resultsDir, file))}`,
      );
    }
  }
}

/**
 * The first-parcel loads alone, in the warm browser, sides alternating; with `BENCH_TRACE=1`,
 * one more load per side at each place recorded as a trace (in no figure).
 */
async function loadsAlone(
  app: Side,
  bare: Side,
  browser: Browser,
  prepared: PreparedTarget[],
  run: RunContext,
  serviceOrigin: string,
) {
  for (const target of prepared) {
    for (const network of alone.networks(serviceOrigin)) {
      const shown: Record<SideName, number[]> = { app: [], bare: [] };
      const rows: LoadRounds = { target, app: [], bare: [] };
      for (let i = 0; i < rounds && Date.now() < deadline; i++) {
        for (const side of i % 2 === 0 ? [app, bare] : [bare, app]) {
          const load = await firstParcelRound(side, browser, target, run, null, network);
          rows[side.name].push(load);
          if (load.firstParcelMs !== null) shown[side.name].push(load.firstParcelMs);
        }
      }
      const app50 = median(shown.app);
      const bare50 = median(shown.bare);
      say(
        `${target.name}${network ? `, ${network.name}` : ''}: app [${shown.app.map(ms).join(', ')}], bare [${shown.bare.map(ms).join(', ')}]; medians ${ms(app50)} / ${ms(bare50)} ms, ratio ${app50 && bare50 ? (app50 / bare50).toFixed(2) : 'n/a'}`,
      );
      say(requestLines(rows, network?.name ?? 'local network').join('\n'));
    }
    if (process.env.BENCH_TRACE === '1') {
      for (const side of [app, bare]) {
        const network = alone.networks(serviceOrigin).at(-1) ?? null;
        const file = `load-trace-${side.name}-${prepared.indexOf(target)}.json`;
        const traced = await firstParcelRound(side, browser, target, run, file, network);
        say(
          `traced ${side.name} load (not counted): ${ms(traced.firstParcelMs)} ms; written to ${relative(process.cwd(), join(resultsDir, file))}`,
        );
      }
    }
  }
}

/**
 * One installation's app user, registered as the app does at its first start, for the app's pages
 * to start with as a returning user's installation does.
 */
async function registerAppUser(server: string, appToken: string): Promise<string | null> {
  const response = await fetch(`${server}/api/v2/mobile/lotmora_users`, {
    method: 'POST',
    headers: { Authorization: appToken, 'Content-Type': 'application/json' },
    body: JSON.stringify({ device_id: 'bench-phone', device_token: '' }),
  });
  if (!response.ok) {
    say(`The app user could not be registered (${response.status}); the app starts without one.`);
    return null;
  }
  return response.text();
}

async function main(): Promise<number> {
  const origins = benchOrigins();
  const settings = writeBenchSettings(origins);
  const built =
    existsSync(join(outDir, 'index.html')) && existsSync(join(outDir, 'bare/index.html'));
  if (process.env.BENCH_SKIP_BUILD === '1' && built)
    say('Using the existing bench build (BENCH_SKIP_BUILD=1)');
  else await buildAll();

  const servers = await startServers(settings, origins);
  servers.server.ctx.faults.add({ path: lookupPath, delayMs: lookupDelayMs });
  const warmBrowser = await launchChromium();
  try {
    const stylePrefix = (settings.mapStyleUrl ?? '').split('{style}')[0] ?? '';
    let styleUrl = (settings.mapStyleUrl ?? '').replace('{style}', 'streets-v11');
    const config: SideConfig = {
      appOrigin: origins.app,
      appUser: await registerAppUser(origins.server, settings.appApiToken ?? ''),
      styleUrl: () => styleUrl,
      tilesUrl: `${settings.parcelTilesUrl}${settings.parcelTilesToken}`,
      zoom: 16,
    };
    const app = appSide(config);
    const bare = bareSide(config);
    const fileOf = (url: string) => {
      if (!url.startsWith(`${origins.app}/`)) return null;
      const file = join(outDir, decodeURIComponent(new URL(url).pathname));
      return file.startsWith(outDir) && existsSync(file) ? file : null;
    };

    // The app's warm-up tells which style document it asks for, so the bare page draws the same.
    const warmApp = await app.open(warmBrowser, { latitude: 37.78825, longitude: -122.4324 });
    const appShown = await app.firstParcel(warmApp, null, 90_000);
    const styles = warmApp.responses
      .map((r) => r.url())
      .filter((url) => url.startsWith(stylePrefix) && url.includes('.json'));
    if (styles.length > 0) styleUrl = styles.at(-1)!;
    await warmApp.close();
    say(`warm-up: app ${appShown ? `${ms(appShown.at)} ms` : 'no parcel'}, style ${styleUrl}`);

    if (only === 'details') {
      const details = await detailsFigure(app, warmBrowser);
      say(`\n${details.line}`);
      const file = join(resultsDir, 'details-latest.json');
      writeFileSync(
        file,
        `${JSON.stringify({ when: new Date().toISOString(), lookupDelayMs, cpuSlowdown, ...details }, null, 2)}\n`,
      );
      say(`Written to ${relative(process.cwd(), file)}`);
      return 0;
    }

    const { prepared, offset } = await prepare(
      warmBrowser,
      bare,
      { server: servers.server, fileOf },
      say,
    );
    const pickAt = prepared[0];
    if (!pickAt || !offset) {
      say(
        'No parcel with a neighbouring parcel was found at the default centre; nothing to measure.',
      );
      return 1;
    }
    const run: RunContext = { server: servers.server, pickAt, offset, fileOf };

    if (only === 'picks') {
      await picksAlone(app, bare, warmBrowser, run);
      return 0;
    }
    if (only === 'loads') {
      await loadsAlone(app, bare, warmBrowser, prepared, run, origins.server);
      return 0;
    }
    if (only === 'heap') {
      const heap = {
        app: await heapRun(app, warmBrowser, run, heapFrom, heapCycles),
        bare: await heapRun(bare, warmBrowser, run, heapFrom, heapCycles),
      };
      const rows = heapRows(heap, heapFrom);
      say(`\n${print(rows, [`heap alone: ${heapFrom} → ${heapCycles} cycles`])}`);
      return 0;
    }

    const loads: Record<LoadMode, LoadRounds[]> = {
      cold: prepared.map((target) => ({ target, app: [], bare: [] })),
      warm: prepared.map((target) => ({ target, app: [], bare: [] })),
      'cold, 4G': prepared.map((target) => ({ target, app: [], bare: [] })),
      'warm, 4G': prepared.map((target) => ({ target, app: [], bare: [] })),
    };
    const picks: Record<Mode, { app: PickResult[]; bare: PickResult[] }> = {
      cold: { app: [], bare: [] },
      warm: { app: [], bare: [] },
    };
    const loadAll = async (mode: LoadMode, side: Side, browser: Browser, line: string[]) => {
      const network = mode.endsWith('4G') ? mobile4g : null;
      for (const rows of loads[mode]) {
        const result = await firstParcelRound(side, browser, rows.target, run, null, network);
        rows[side.name].push(result);
        line.push(
          `${side.name}@${rows.target.name}${network ? ' 4G' : ''} ${ms(result.firstParcelMs)}`,
        );
      }
    };
    for (const mode of ['cold', 'warm'] as const) {
      for (let i = 0; i < rounds && Date.now() < deadline; i++) {
        // Which side goes first alternates, so neither always meets a busier machine.
        const order = i % 2 === 0 ? [app, bare] : [bare, app];
        const line: string[] = [];
        for (const side of order) {
          const browser = mode === 'cold' ? await launchChromium() : warmBrowser;
          try {
            await loadAll(mode, side, browser, line);
            const pick = await pickRound(side, browser, run);
            picks[mode][side.name].push(pick);
            line.push(`${side.name} picks [${pick.drawnMs.map(ms).join(', ')}]`);
          } finally {
            if (browser !== warmBrowser) await browser.close();
          }
        }
        // The same loads on the phone network, in the same round: the cold ones in a browser of
        // their own again, so nothing the loads above cached helps.
        for (const side of order) {
          const browser = mode === 'cold' ? await launchChromium() : warmBrowser;
          try {
            await loadAll(`${mode}, 4G`, side, browser, line);
          } finally {
            if (browser !== warmBrowser) await browser.close();
          }
        }
        say(`${mode} round ${i + 1}: ${line.join('; ')}`);
      }
    }
    const details = await detailsFigure(app, warmBrowser);
    const noHeap: HeapResult = { cycles: 0, from: null, to: null };
    const heap = {
      app:
        Date.now() < deadline ? await heapRun(app, warmBrowser, run, heapFrom, heapCycles) : noHeap,
      bare:
        Date.now() < deadline
          ? await heapRun(bare, warmBrowser, run, heapFrom, heapCycles)
          : noHeap,
    };

    const rows = figures({ loads, picks, heap, heapFrom });
    const header = [
      `Chromium ${warmBrowser.version()}, ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower, ${rounds} rounds per side cold and warm; look-ups answered ${lookupDelayMs} ms late`,
      `loads also on ${mobile4g.name}: ${mobile4g.downMbps} Mbps down, ${mobile4g.upMbps} up, ${mobile4g.latencyMs} ms per request (Chromium's network emulation, for the page and its workers)`,
      `zoom ${config.zoom}, picks at ${pickAt.point.latitude},${pickAt.point.longitude} with a drag of ${offset.dx},${offset.dy} px, style ${styleUrl}`,
    ];
    say(`\n${print(rows, header)}`);
    say(requestNotes(loads).join('\n'));
    say(details.line);
    const file = save(resultsDir, {
      when: new Date().toISOString(),
      chromium: warmBrowser.version(),
      viewport,
      cpuSlowdown,
      lookupDelayMs,
      targets: prepared,
      offset,
      styleUrl,
      figures: rows,
      loads,
      picks,
      heap,
      details,
    });
    say(`Written to ${relative(process.cwd(), file)}`);
    return 0;
  } finally {
    await warmBrowser.close();
    await servers.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    say(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
