/**
 * "Find parcels" against the local server in a process of its own: county-wide and map-box
 * queries of the filters investors use, each timed by the client from sending to the last byte
 * of its answer. One round sequential (what one phone waits for), one with 20 in flight at once
 * (many phones). The first query builds the parcel facts table and is reported apart.
 */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { readLocalSettings } from '../../server/src/config';

const root = resolve(import.meta.dirname, '../..');
const origin = `http://127.0.0.1:${process.env.BENCH_SERVER_PORT ?? '28788'}`;
const say = (text: string) => process.stdout.write(`${text}\n`);
const token = readLocalSettings().appApiToken ?? '';

/** The queries, county-wide unless they name a box; each a filter set an investor would use. */
export const queries = [
  'county=San Francisco',
  'county=Wake',
  'county=Wake&absentee=true&lot_acres_min=0.25&last_sale_before=2005-01-01',
  'county=San Francisco&use=condo&value_min=500000&ratio_max=0.5',
  'county=Wake&owner_kind=company&out_of_state=true',
  'county=San Francisco&flood_zone=true&year_built_max=1950',
  'county=Wake&tax_delinquent=true',
  'county=San Francisco&owner_kind=trust&last_sale_before=1995-01-01&per_page=500',
  'bbox=-122.45,37.77,-122.42,37.79&use=single-family',
  'bbox=-78.70,35.74,-78.60,35.82&sqft_min=2000&year_built_min=1990',
];

async function timed(query: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${origin}/api/v2/mobile/parcels/find?${encodeURI(query)}`, {
    headers: { Authorization: token },
  });
  await answer.arrayBuffer();
  if (answer.status !== 200) throw new Error(`${query} answered ${answer.status}`);
  return performance.now() - started;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
const line = (label: string, times: number[]) => {
  const s = [...times].sort((a, b) => a - b);
  say(
    `${label.padEnd(34)} n=${String(s.length).padStart(3)}  p50 ${quantile(s, 0.5).toFixed(1)} ms  p95 ${quantile(s, 0.95).toFixed(1)} ms  max ${s.at(-1)!.toFixed(1)} ms`,
  );
};

const child = spawn(
  process.execPath,
  ['--expose-gc', '--import', 'tsx', join(root, 'bench/load/serverProcess.ts'), origin],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
);
await new Promise<void>((ready, reject) => {
  createInterface({ input: child.stdout! }).on('line', (l) =>
    l.startsWith('listening') ? ready() : say(l),
  );
  child.on('exit', (code) => reject(new Error(`the server ended early (exit ${code})`)));
});
try {
  say(`first query (builds the facts table): ${(await timed(queries[0]!)).toFixed(0)} ms`);
  const rounds = 10;
  const sequential: number[] = [];
  for (let r = 0; r < rounds; r++) for (const q of queries) sequential.push(await timed(q));
  line('one at a time', sequential);
  const together: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const batch = Array.from({ length: 20 }, (_, i) => timed(queries[i % queries.length]!));
    together.push(...(await Promise.all(batch)));
  }
  line('20 in flight at once', together);
} finally {
  child.kill('SIGTERM');
}
