/**
 * `npm run bench`: the app against a bare MapLibre page, side by side in one Chromium run, at
 * phone size with the CPU slowed down 4×. Rounds alternate app, bare, app, bare… after one
 * warm-up of each, and the figures are reported as medians and app/bare ratios against their
 * targets. Everything runs on loopback; every wait and loop has a bound, and the whole run has
 * a deadline after which it stops with what it has.
 */
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { launchChromium } from '../e2e/harness/browser';
import { candidateOffsets, type Offset } from './gestures';
import {
  findOffset,
  heapRun,
  lookupPath,
  round,
  type HeapResult,
  type RoundResult,
  type RunContext,
} from './measure';
import { cpuSlowdown, viewport } from './pages';
import { figures, print, save } from './report';
import {
  benchOrigins,
  buildAll,
  outDir,
  resultsDir,
  startServers,
  writeBenchSettings,
} from './setup';
import { appSide, bareSide, type SideConfig } from './sides';
import { candidatePoints, type Point } from './world';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const heapCycles = Number(process.env.BENCH_HEAP_CYCLES ?? 50);
const lookupDelayMs = 150;
const deadline = Date.now() + Number(process.env.BENCH_MAX_MINUTES ?? 25) * 60_000;
const say = (text: string) => process.stdout.write(`${text}\n`);

// The last resort if a wait somewhere inside the browser never returns.
setTimeout(
  () => {
    say('The bench ran past its deadline and stops.');
    process.exit(2);
  },
  deadline - Date.now() + 120_000,
).unref();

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
  const browser = await launchChromium();
  try {
    const stylePrefix = (settings.mapStyleUrl ?? '').split('{style}')[0] ?? '';
    let styleUrl = (settings.mapStyleUrl ?? '').replace('{style}', 'streets-v11');
    const config: SideConfig = {
      appOrigin: origins.app,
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

    // Warm-up, once per side, which also settles where to look: the first sample point on which
    // the bare page finds a parcel and a drag offset onto a neighbouring one.
    const { points, fromSamples } = await candidatePoints(servers.server);
    let chosen: { point: Point; offset: Offset } | null = null;
    let appWorks = false;
    for (const point of points) {
      const appPage = await app.open(browser, point);
      const appShown = await app.firstParcel(appPage, 90_000);
      const styles = appPage.responses
        .map((r) => r.url())
        .filter((url) => url.startsWith(stylePrefix) && url.includes('.json'));
      await appPage.close();
      appWorks = appShown !== null;
      if (styles.length > 0) styleUrl = styles.at(-1)!;
      const barePage = await bare.open(browser, point);
      const bareShown = await bare.firstParcel(barePage, 60_000);
      const offset = bareShown ? await findOffset(barePage, candidateOffsets) : null;
      await barePage.close();
      say(
        `warm-up at ${point.latitude},${point.longitude}: app ${appShown ? `${appShown.at.toFixed(0)} ms` : 'no parcel'}, bare ${bareShown ? `${bareShown.at.toFixed(0)} ms` : 'no parcel'}, offset ${offset ? `${offset.dx},${offset.dy}` : 'none'}`,
      );
      if (offset) {
        chosen = { point, offset };
        break;
      }
    }
    if (!chosen) {
      say('No point with a parcel and a neighbouring parcel was found; nothing to measure.');
      return 1;
    }
    if (!appWorks)
      say(
        'The app showed no parcel in its warm-up; its rounds are skipped and its figures read n/a.',
      );

    const run: RunContext = { browser, server: servers.server, ...chosen, fileOf };
    const appRounds: RoundResult[] = [];
    const bareRounds: RoundResult[] = [];
    for (let i = 0; i < rounds && Date.now() < deadline; i++) {
      if (appWorks) appRounds.push(await round(app, run));
      bareRounds.push(await round(bare, run));
      const a = appRounds.at(-1);
      const b = bareRounds.at(-1)!;
      say(
        `round ${i + 1}: first parcel app ${a?.firstParcelMs?.toFixed(0) ?? 'n/a'} / bare ${b.firstParcelMs?.toFixed(0) ?? 'n/a'} ms; picks app [${a?.pickMs.map((ms) => ms.toFixed(0)).join(', ') ?? ''}] / bare [${b.pickMs.map((ms) => ms.toFixed(0)).join(', ')}] ms; re-pick look-ups ${a?.lookupsOnRepick ?? 'n/a'}`,
      );
    }
    const noHeap: HeapResult = { cycles: 0, after5: null, after50: null };
    const appHeap =
      appWorks && Date.now() < deadline ? await heapRun(app, run, heapCycles) : noHeap;
    const bareHeap = Date.now() < deadline ? await heapRun(bare, run, heapCycles) : noHeap;

    const rows = figures(appRounds, bareRounds, appHeap, bareHeap, lookupDelayMs);
    const header = [
      `Chromium ${browser.version()}, ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower, ${appRounds.length} app and ${bareRounds.length} bare rounds after one warm-up each`,
      `at ${chosen.point.latitude},${chosen.point.longitude} (${fromSamples ? 'a sample point of the world' : 'the default centre'}), zoom ${config.zoom}, drag ${chosen.offset.dx},${chosen.offset.dy} px, style ${styleUrl}`,
    ];
    say(`\n${print(rows, header)}`);
    const file = save(resultsDir, {
      when: new Date().toISOString(),
      chromium: browser.version(),
      viewport,
      cpuSlowdown,
      lookupDelayMs,
      point: chosen.point,
      offset: chosen.offset,
      styleUrl,
      figures: rows,
      rounds: { app: appRounds, bare: bareRounds },
      heap: { app: appHeap, bare: bareHeap },
    });
    say(`Written to ${relative(process.cwd(), file)}`);
    return 0;
  } finally {
    await browser.close();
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
