/**
 * `npm run bench:server`: the local server under load, in its own process. One run measures,
 * side by side, look-ups alone and then look-ups, parcel tiles, basemap tiles and wrong
 * sign-ins all sent together, plus look-ups sent one after another while the sign-ins are in
 * flight, and the server's memory (after a collection) before and after. Not part of
 * `npm test`: the figures are reported against their targets, never asserted.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { pointsIn } from '../world';
import { row, table, together, type Timed } from './measure';
import { basemapTiles, lookUps, parcelTiles, wrongSignIns, type Point } from './requests';

const root = resolve(import.meta.dirname, '../..');
const origin = `http://127.0.0.1:${process.env.BENCH_SERVER_PORT ?? '28787'}`;
const say = (text: string) => process.stdout.write(`${text}\n`);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function startServer() {
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof13'] : []),
      '--expose-gc',
      '--import',
      'tsx',
      join(root, 'bench/load/serverProcess.ts'),
      origin,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const ready = new Promise<void>((resolveReady, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => (line.startsWith('listening') ? resolveReady() : say(line)));
    child.on('exit', (code) => reject(new Error(`the server ended early (exit ${code})`)));
    setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000).unref();
  });
  return { child, ready };
}

interface Memory {
  rss: number;
  heapUsed: number;
}
async function memory(): Promise<Memory> {
  await pause(500);
  return (await (await fetch(`${origin}/__admin/memory?gc=1`)).json()) as Memory;
}

/**
 * 200 look-ups, 200 parcel tiles, 200 basemap tiles and 50 wrong sign-ins sent together, and
 * once the look-ups of that burst are answered, one look-up every 20 ms for as long as sign-ins
 * are in flight.
 */
async function loadRound(points: Point[], round: number) {
  const flood = together(wrongSignIns(origin, 50, round));
  const burst = together(lookUps(origin, points, 200));
  const tiles = together([
    ...parcelTiles(origin, points, 200),
    ...basemapTiles(origin, points, 200),
  ]);
  const lookups = await burst;
  const probes = lookUps(origin, [...points].reverse(), points.length);
  const prober = new Worker(join(root, 'bench/load/prober.ts'), {
    execArgv: ['--import', 'tsx'],
    workerData: {
      urls: probes.map((p) => p.url),
      headers: probes[0]!.init.headers,
      intervalMs: 20,
    },
  });
  const probed = new Promise<{ ms: number; status: number | null }[]>((done) =>
    prober.once('message', done),
  );
  await flood;
  prober.postMessage('stop');
  const trickle: Timed[] = (await probed).map(({ ms, status }) => ({
    kind: 'look-up',
    ms,
    doneAt: 0,
    status,
    ok: status === 200,
  }));
  await prober.terminate();
  const [signIns, drawn] = await Promise.all([flood, tiles]);
  const floodMs = Math.max(...signIns.map((t) => t.doneAt));
  const rows = [
    row('look-ups, sent together with the rest', lookups),
    row(
      'parcel tiles, together',
      drawn.filter((t) => t.kind === 'parcel tile'),
    ),
    row(
      'basemap tiles, together',
      drawn.filter((t) => t.kind === 'basemap tile'),
    ),
    row('wrong sign-ins, together', signIns),
    row(
      'look-ups one every 20 ms while sign-ins run',
      trickle.filter((t) => t.doneAt <= floodMs),
    ),
  ];
  return { rows, floodMs };
}

async function main() {
  const server = startServer();
  await server.ready;
  try {
    const samples: unknown = await (await fetch(`${origin}/__admin/world/samples`)).json();
    const centre = pointsIn(samples)[0]!;
    const near = (await (
      await fetch(
        `${origin}/__admin/world/parcels?lat=${centre.latitude}&lng=${centre.longitude}&radius=2000`,
      )
    ).json()) as { parcels: (Point & { parcelnumb: string | null })[] };
    const points = near.parcels.filter((p) => p.parcelnumb !== null).slice(0, 200);
    say(`${points.length} parcels around ${centre.latitude},${centre.longitude}`);

    // Warm-up: the world's index, the tile layers and the password check run once.
    await together([
      ...lookUps(origin, points, 200),
      ...parcelTiles(origin, points.slice(-20), 20),
      ...basemapTiles(origin, points.slice(-20), 20),
      ...wrongSignIns(origin, 2, 99),
    ]);
    const before = await memory();
    const alone = await together(lookUps(origin, points, 200));
    const first = await loadRound(points, 0);
    const afterFirst = await memory();
    // The same load again: what the first round left in caches is there already, so any growth
    // now would be a leak.
    const second = await loadRound([...points].reverse(), 1);
    const after = await memory();

    const rows = [row('look-ups alone (200 at once)', alone), ...first.rows];
    const errors = [...rows, ...second.rows].reduce((n, r) => n + r.errors, 0);
    const during = first.rows.at(-1)!.p95;
    const change = (a: number, b: number) => (b - a) / a;
    const mbOf = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const memoryLine = (name: string, m: Memory) =>
      `${name.padEnd(24)} heap ${mbOf(m.heapUsed)} MB (${(change(before.heapUsed, m.heapUsed) * 100).toFixed(1)} %), rss ${mbOf(m.rss)} MB (${(change(before.rss, m.rss) * 100).toFixed(1)} %)`;
    say(`\n${table(rows)}\n`);
    say(
      `second round: ${second.rows.map((r) => `${r.name} p95 ${r.p95?.toFixed(1)} ms`).join('; ')}`,
    );
    say(
      `sign-ins in flight for ${first.floodMs.toFixed(0)} ms (first round), ${second.floodMs.toFixed(0)} ms (second)`,
    );
    say(memoryLine('server memory before', before));
    say(memoryLine('after the first round', afterFirst));
    say(memoryLine('after the second round', after));
    const heapChange = change(before.heapUsed, after.heapUsed);
    const targets = [
      ['no error (both rounds)', errors === 0, `${errors} errors`],
      [
        'look-up p95 < 100 ms while the sign-ins run',
        during !== null && during < 100,
        `${during?.toFixed(1) ?? 'n/a'} ms`,
      ],
      [
        'heap back within 10 % after the run',
        Math.abs(heapChange) <= 0.1,
        `${(heapChange * 100).toFixed(1)} %`,
      ],
    ] as const;
    for (const [name, met, value] of targets)
      say(`${met ? 'met    ' : 'NOT MET'}  ${name}: ${value}`);
    const dir = join(root, 'bench/results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, 'server-latest.json'),
      `${JSON.stringify({ when: new Date().toISOString(), rows, second: second.rows, floodMs: [first.floodMs, second.floodMs], memory: { before, afterFirst, after }, targets }, null, 2)}\n`,
    );
    say('Written to bench/results/server-latest.json');
    return 0;
  } finally {
    server.child.kill('SIGTERM');
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    say(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
