/**
 * Time to the first parcel with no network against with one, side by side in one run. The app
 * opens at the San Francisco start as a returning user does (it has started there once before,
 * and its worker holds the app's files), in one of three browser profiles:
 *   online, nothing kept — the area was never downloaded;
 *   online, area kept — the start area kept through the app's own "Download this area" sheet;
 *   offline, area kept — the same profile, the browser context offline before the page opens.
 * Start: the navigation; end: the card painted naming a parcel (the marks of bench/pages.ts, as
 * `npm run bench` takes them). Cold is a new browser process on the profile (its disk kept, its
 * memory empty); warm is the page reloaded in that browser. Phone size, CPU 4× slower, loopback;
 * the order of the three ways turns each round. Prints medians with their range, and the card's
 * text, so an offline card that names no parcel is seen.
 * `npm run bench:offline-start` (`BENCH_ROUNDS`, 3 by default; `BENCH_SKIP_BUILD=1` reuses dist-bench/).
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness/browser';
import {
  cpuSlowdown,
  installMarks,
  mobile4g,
  poll,
  viewport,
  type NetworkProfile,
  type PageMarks,
} from './pages';
import { benchOrigins, buildAll, outDir, startServers, writeBenchSettings } from './setup';
import { defaultCentre } from './world';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const firstParcelTimeoutMs = 90_000;
const downloadTimeoutMs = 10 * 60_000;
const say = (text: string) => process.stdout.write(`${text}\n`);

type Way = 'online, nothing kept' | 'online, area kept' | 'offline, area kept';
const ways: Way[] = ['online, nothing kept', 'online, area kept', 'offline, area kept'];

interface Profile {
  dir: string;
  kept: boolean;
}

async function launch(
  profile: Profile,
  network: NetworkProfile | null = null,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile.dir, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
    viewport,
    screen: viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    geolocation: { accuracy: 10, ...defaultCentre },
    permissions: ['geolocation'],
  });
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  // A returning user: the loading screen goes straight to the map.
  await context.addInitScript({
    content: "localStorage.setItem('CapacitorStorage.appIntroRun', 'abc');",
  });
  await context.addInitScript(installMarks);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network?.only) {
    const bytesPerSecond = (mbps: number) => (mbps * 1_000_000) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [
        {
          urlPattern: `${network.only}/*`,
          latency: network.latencyMs,
          downloadThroughput: bytesPerSecond(network.downMbps),
          uploadThroughput: bytesPerSecond(network.upMbps),
        },
      ],
    });
  }
  return { context, page };
}

/** The first card painted with a parcel's text: page time and the text. */
async function firstCard(page: Page): Promise<{ at: number; text: string } | null> {
  return poll(async () => {
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: Omit<PageMarks, 'map'> }).__benchMarks,
    );
    const card = marks.cards.find((c) => c.text && c.paintedAt !== null);
    return card ? { at: card.paintedAt!, text: card.text! } : null;
  }, firstParcelTimeoutMs);
}

async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }),
    );
  });
}

/** The profile's first start, online: the app user registered, the worker installed, the area kept. */
async function prepareProfile(origin: string, kept: boolean): Promise<Profile> {
  const profile = { dir: mkdtempSync(join(tmpdir(), 'lotmora-offline-start-')), kept };
  const { context, page } = await launch(profile);
  try {
    await page.goto(`${origin}/`);
    if (!(await firstCard(page))) throw new Error('The first start showed no parcel');
    await workerInCharge(page);
    if (kept) {
      await page.getByTestId('settings-button').click();
      await page.getByTestId('download-area-button').click();
      const sheet = page.getByTestId('download-sheet');
      await sheet.getByTestId('download-size').waitFor();
      await sheet.getByRole('button', { name: 'Start' }).click();
      const summary = sheet.getByTestId('download-summary');
      await summary.waitFor({ timeout: downloadTimeoutMs });
      say(`kept: ${await summary.getByRole('status').textContent()}`);
    }
  } finally {
    await context.close();
  }
  return profile;
}

interface Timing {
  cold: number | null;
  warm: number | null;
  text: string | null;
  /** Requests the local server received from the cold start to the warm one's card. */
  served: number;
}

async function measure(
  origin: string,
  profile: Profile,
  offline: boolean,
  network: NetworkProfile | null,
  journal: { list(after?: number): { seq: number }[] },
): Promise<Timing> {
  const { context, page } = await launch(profile, offline ? null : network);
  const since = journal.list().at(-1)?.seq ?? 0;
  try {
    if (offline) await context.setOffline(true);
    await page.goto(`${origin}/`);
    const cold = await firstCard(page);
    await page.reload();
    const warm = await firstCard(page);
    const served = journal.list(since).length;
    return { cold: cold?.at ?? null, warm: warm?.at ?? null, text: cold?.text ?? null, served };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)]! : null;
};
const figure = (values: (number | null)[]) => {
  const seen = values.filter((v): v is number => v !== null);
  const m = median(seen);
  if (m === null) return 'n/a';
  return `${m.toFixed(0)} ms (${Math.min(...seen).toFixed(0)}–${Math.max(...seen).toFixed(0)}, ${seen.length}/${values.length})`;
};

async function main(): Promise<void> {
  const origins = benchOrigins();
  const settings = writeBenchSettings(origins);
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html')))
    say('Using the existing bench build (BENCH_SKIP_BUILD=1)');
  else await buildAll();
  const servers = await startServers(settings, origins);
  const profiles: Profile[] = [];
  try {
    const plain = await prepareProfile(origins.app, false);
    const kept = await prepareProfile(origins.app, true);
    profiles.push(plain, kept);
    // The services over a phone's 4G; the app's own files come from the device, as on a phone.
    const networks: (NetworkProfile | null)[] = [
      null,
      { ...mobile4g, name: '4G, the services only', only: origins.server },
    ];
    for (const network of networks) {
      const results = new Map<Way, Timing[]>(ways.map((w) => [w, []]));
      for (let round = 0; round < rounds; round++) {
        const order = [...ways.slice(round % 3), ...ways.slice(0, round % 3)];
        for (const way of order) {
          const timing = await measure(
            origins.app,
            way === 'online, nothing kept' ? plain : kept,
            way.startsWith('offline'),
            network,
            servers.server.ctx.journal,
          );
          results.get(way)!.push(timing);
          say(
            `round ${round + 1} ${way}: cold ${timing.cold?.toFixed(0)} ms, warm ${timing.warm?.toFixed(0)} ms, ${timing.served} requests served`,
          );
        }
      }
      say(
        `\n${network?.name ?? 'loopback'}: first parcel card, navigation → painted, median (min–max, rounds with a card)`,
      );
      for (const way of ways) {
        const timings = results.get(way)!;
        const texts = [...new Set(timings.map((t) => t.text ?? '(none)'))].join(' | ');
        const served = median(timings.map((t) => t.served));
        say(
          `${way.padEnd(22)} cold ${figure(timings.map((t) => t.cold)).padEnd(28)} warm ${figure(timings.map((t) => t.warm)).padEnd(28)} served ${served} · card: ${texts}`,
        );
      }
      say('');
    }
  } finally {
    await servers.close();
    for (const profile of profiles) rmSync(profile.dir, { recursive: true, force: true });
  }
}

await main();
