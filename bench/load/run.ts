/**
 * `npm run bench:server`: the local server under load, in its own process. One run measures,
 * side by side, look-ups alone and then look-ups, parcel tiles, basemap tiles and wrong
 * sign-ins all sent together, plus look-ups sent one after another while the sign-ins are in
 * flight, and the server's memory (after a collection) before and after. Not part of
 * `npm test`: the figures are reported against their targets, never asserted.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { adminHeader } from '../../server/src/modules/admin';
import { pointsIn } from '../world';
import { row, table, together, type Timed } from './measure';
import type { Probed } from './prober';
import { basemapTiles, lookUps, parcelTiles, wrongSignIns, type Point } from './requests';

const root = resolve(import.meta.dirname, '../..');
const origin = `http://127.0.0.1:${process.env.BENCH_SERVER_PORT ?? '28787'}`;
const say = (text: string) => process.stdout.write(`${text}\n`);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A server process: the code of this checkout, or of `checkout` when given. */
function startServer(checkout?: string) {
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      join(root, 'bench/load/serverProcess.ts'),
      origin,
      ...(checkout ? [checkout] : []),
    ],
    { cwd: checkout ?? root, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  const ready = new Promise<void>((resolveReady, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => (line.startsWith('listening') ? resolveReady() : say(line)));
    child.on('exit', (code) => reject(new Error(`the server ended early (exit ${code})`)));
    setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000).unref();
  });
  const stopped = new Promise<void>((done) => child.once('exit', () => done()));
  return { child, ready, stopped };
}

/** The server's code at a git revision, unpacked into a temporary folder that uses our packages. */
function unpack(revision: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'lotmora-before-'));
  const archive = spawnSync('git', ['archive', '--format=tar', revision], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) throw new Error(`git archive ${revision}: ${String(archive.stderr)}`);
  const tar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (tar.status !== 0) throw new Error(`tar: ${String(tar.stderr)}`);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The look-up prober, started and ready before the load begins. */
function startProber(probe: { urls: string[]; headers: unknown; intervalMs: number }) {
  const script = join(root, 'bench/load/prober.ts');
  const prober = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify(probe)], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise<typeof prober>((ready, reject) => {
    prober.once('message', (message: unknown) =>
      message === 'ready' ? ready(prober) : reject(new Error('the prober did not start')),
    );
    prober.once('exit', (code) => reject(new Error(`the prober ended early (exit ${code})`)));
  });
}

interface Memory {
  rss: number;
  heapUsed: number;
}
/** The server's memory after a collection, read inside its process. */
async function memory(child: ChildProcess): Promise<Memory> {
  await pause(500);
  return new Promise((resolveMemory) => {
    child.once('message', (message: unknown) => resolveMemory(message as Memory));
    child.send('memory');
  });
}

/**
 * One round in two steps. First the load itself: 200 look-ups, 200 parcel tiles, 200 basemap
 * tiles and 50 wrong sign-ins sent together. Then 50 wrong sign-ins again, and for as long as
 * they are in flight, one look-up every 20 ms from a process of its own.
 */
async function loadRound(points: Point[], round: number) {
  const probes = lookUps(origin, [...points].reverse(), points.length);
  const prober = await startProber({
    urls: probes.map((p) => p.url),
    headers: probes[0]!.init.headers,
    intervalMs: 20,
  });
  const [lookups, drawn, signIns] = await Promise.all([
    together(lookUps(origin, points, 200)),
    together([...parcelTiles(origin, points, 200), ...basemapTiles(origin, points, 200)]),
    together(wrongSignIns(origin, 50, `${round}a`)),
  ]);

  const probed = new Promise<Probed[]>((done) =>
    prober.once('message', (message: unknown) => done(message as Probed[])),
  );
  prober.send('start');
  const flood = await together(wrongSignIns(origin, 50, `${round}b`));
  prober.send('stop');
  const trickle: Timed[] = (await probed).map(({ ms, status }) => ({
    kind: 'look-up',
    ms,
    doneAt: 0,
    status,
    ok: status === 200,
  }));
  const floodMs = Math.max(...flood.map((t) => t.doneAt));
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
    row('wrong sign-ins alone (the flood)', flood),
    row('look-ups one every 20 ms during the flood', trickle),
  ];
  return { rows, floodMs };
}

const change = (a: number, b: number) => (b - a) / a;
const mbOf = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** One server under the whole load: start, warm-up, two rounds, memory between them. */
async function measure(label: string, checkout?: string) {
  const server = startServer(checkout);
  const stop = () => server.child.kill('SIGTERM');
  process.on('exit', stop);
  await server.ready;
  try {
    const samples: unknown = await (
      await fetch(`${origin}/__admin/world/samples`, { headers: { [adminHeader]: '1' } })
    ).json();
    const centre = pointsIn(samples)[0]!;
    const near = (await (
      await fetch(
        `${origin}/__admin/world/parcels?lat=${centre.latitude}&lng=${centre.longitude}&radius=2000`,
        { headers: { [adminHeader]: '1' } },
      )
    ).json()) as { parcels: (Point & { parcelnumb: string | null })[] };
    const points = near.parcels.filter((p) => p.parcelnumb !== null).slice(0, 200);
    say(`${label}: ${points.length} parcels around ${centre.latitude},${centre.longitude}`);

    // Warm-up: the world's index, the tile layers and the password check run once.
    await together([
      ...lookUps(origin, points, 200),
      ...parcelTiles(origin, points.slice(-20), 20),
      ...basemapTiles(origin, points.slice(-20), 20),
      ...wrongSignIns(origin, 2, 'warm-up'),
    ]);
    const before = await memory(server.child);
    const alone = await together(lookUps(origin, points, 200));
    const first = await loadRound(points, 0);
    const afterFirst = await memory(server.child);
    // The same load again: the tiles of the first round are drawn already, so any growth now
    // would be a leak.
    const second = await loadRound([...points].reverse(), 1);
    const after = await memory(server.child);

    const rows = [row('look-ups alone (200 at once)', alone), ...first.rows];
    const errors = [...rows, ...second.rows].reduce((n, r) => n + r.errors, 0);
    const during = first.rows.at(-1)!.p95;
    const heapChange = change(before.heapUsed, after.heapUsed);
    const secondGrowth = change(afterFirst.heapUsed, after.heapUsed);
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
    const memoryLine = (name: string, m: Memory) =>
      `${name.padEnd(24)} heap ${mbOf(m.heapUsed)} MB (${(change(before.heapUsed, m.heapUsed) * 100).toFixed(1)} %), rss ${mbOf(m.rss)} MB (${(change(before.rss, m.rss) * 100).toFixed(1)} %)`;
    const report = [
      `\n== ${label} ==`,
      table(rows),
      '',
      `second round: ${second.rows.map((r) => `${r.name} p95 ${r.p95?.toFixed(1)} ms`).join('; ')}`,
      `the flood of sign-ins lasted ${first.floodMs.toFixed(0)} ms (first round), ${second.floodMs.toFixed(0)} ms (second)`,
      memoryLine('server memory before', before),
      memoryLine('after the first round', afterFirst),
      memoryLine('after the second round', after),
      `heap change over the second round alone: ${(secondGrowth * 100).toFixed(1)} %`,
      ...targets.map(([name, met, value]) => `${met ? 'met    ' : 'NOT MET'}  ${name}: ${value}`),
    ].join('\n');
    return {
      label,
      report,
      result: {
        rows,
        second: second.rows,
        floodMs: [first.floodMs, second.floodMs],
        memory: { before, afterFirst, after },
        targets,
      },
    };
  } finally {
    stop();
    process.off('exit', stop);
    await server.stopped;
  }
}

/**
 * `BENCH_BEFORE=<git revision>` runs the same load first against the server of that revision
 * (say, the commit before a change), so both sides are measured in one run on the same machine.
 */
async function main() {
  const revision = process.env.BENCH_BEFORE;
  const runs = [];
  if (revision) {
    const checkout = unpack(revision);
    try {
      runs.push(await measure(`server at ${revision}`, checkout));
    } finally {
      rmSync(checkout, { recursive: true, force: true });
    }
  }
  runs.push(await measure('this server'));
  for (const run of runs) say(run.report);
  const dir = join(root, 'bench/results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'server-latest.json'),
    `${JSON.stringify({ when: new Date().toISOString(), runs: runs.map((r) => ({ label: r.label, ...r.result })) }, null, 2)}\n`,
  );
  say('\nWritten to bench/results/server-latest.json');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    say(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
