/** Medians, ratios app/bare and each figure against its target, printed and kept as JSON. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type HeapResult, type RoundResult } from './measure';

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? null : a / b;

export interface Figure {
  name: string;
  app: number | null;
  bare: number | null;
  unit: string;
  /** What is compared against the target: the app/bare ratio or the app's own value. */
  measured: number | null;
  target: string;
  met: boolean | null;
  note?: string;
}

const numbers = (values: (number | null | undefined)[]) =>
  values.filter((v): v is number => typeof v === 'number');
const kb = (bytes: number | null) => (bytes === null ? null : bytes / 1024);

export function figures(
  app: RoundResult[],
  bare: RoundResult[],
  appHeap: HeapResult,
  bareHeap: HeapResult,
  delayMs: number,
): Figure[] {
  const first = [
    median(numbers(app.map((r) => r.firstParcelMs))),
    median(numbers(bare.map((r) => r.firstParcelMs))),
  ] as const;
  const pick = [
    median(app.flatMap((r) => r.pickMs)),
    median(bare.flatMap((r) => r.pickMs)),
  ] as const;
  const repicks = numbers(app.map((r) => r.lookupsOnRepick));
  const newPicks = numbers(app.map((r) => r.lookupsOnNewPick));
  const js = [
    median(numbers(app.map((r) => r.scripts?.gzipBytes))),
    median(numbers(bare.map((r) => r.scripts?.gzipBytes))),
  ] as const;
  const mapLibre = [
    median(numbers(app.map((r) => r.scripts?.mapLibreGzipBytes))),
    median(numbers(bare.map((r) => r.scripts?.mapLibreGzipBytes))),
  ] as const;
  const heapRatio = (heap: HeapResult) => ratio(heap.after50, heap.after5);
  const within = (value: number | null, limit: number) => (value === null ? null : value <= limit);
  const firstRatio = ratio(first[0], first[1]);
  const pickRatio = ratio(pick[0], pick[1]);
  const worstRepick = repicks.length ? Math.max(...repicks) : null;
  const appHeapRatio = heapRatio(appHeap);
  return [
    {
      name: 'time to first parcel',
      app: first[0],
      bare: first[1],
      unit: 'ms',
      measured: firstRatio,
      target: 'app/bare ≤ 1.10',
      met: within(firstRatio, 1.1),
    },
    {
      name: 'pick latency (camera rest → parcel shown)',
      app: pick[0],
      bare: pick[1],
      unit: 'ms',
      measured: pickRatio,
      target: 'app/bare ≤ 1.5',
      met: within(pickRatio, 1.5),
      note: `look-ups answered ${delayMs} ms late; neither end waits for the look-up (the card shows the tile feature), so the delay is in neither figure and nothing is subtracted`,
    },
    {
      name: 'look-ups on re-pick of the same parcel',
      app: worstRepick,
      bare: null,
      unit: 'requests',
      measured: worstRepick,
      target: '= 0',
      met: worstRepick === null ? null : worstRepick === 0,
      note: `most in any round; a new parcel drew ${newPicks.length ? Math.min(...newPicks) : 'n/a'}–${newPicks.length ? Math.max(...newPicks) : 'n/a'} look-ups, so the count sees them`,
    },
    {
      name: 'JS before first parcel',
      app: kb(js[0]),
      bare: kb(js[1]),
      unit: 'KB gzip',
      measured: kb(js[0]),
      target: 'app ≤ 560 KB',
      met: within(kb(js[0]), 560),
    },
    {
      name: '  of which MapLibre (source-map estimate)',
      app: kb(mapLibre[0]),
      bare: kb(mapLibre[1]),
      unit: 'KB gzip',
      measured: null,
      target: '',
      met: null,
    },
    {
      name: `JS heap after ${appHeap.cycles || bareHeap.cycles} / after 5 cycles`,
      app: appHeapRatio,
      bare: heapRatio(bareHeap),
      unit: '×',
      measured: appHeapRatio,
      target: 'app ≤ 1.05',
      met: within(appHeapRatio, 1.05),
      note: `app ${fmt(kb(appHeap.after5))} → ${fmt(kb(appHeap.after50))} KB over ${appHeap.cycles} cycles; bare ${fmt(kb(bareHeap.after5))} → ${fmt(kb(bareHeap.after50))} KB over ${bareHeap.cycles}`,
    },
  ];
}

function fmt(value: number | null, digits = 1): string {
  return value === null ? 'n/a' : value.toFixed(digits);
}

export function print(rows: Figure[], header: string[]): string {
  const lines = [...header, ''];
  lines.push(
    `${'figure'.padEnd(44)}${'app'.padStart(10)}${'bare'.padStart(10)}  ${'unit'.padEnd(9)}${'measured'.padStart(9)}  target            result`,
  );
  for (const row of rows) {
    const digits = row.unit === '×' ? 3 : 1;
    const verdict =
      row.met === null ? (row.target ? 'not measured' : '') : row.met ? 'met' : 'NOT MET';
    lines.push(
      `${row.name.padEnd(44)}${fmt(row.app, digits).padStart(10)}${fmt(row.bare, digits).padStart(10)}  ${row.unit.padEnd(9)}${(row.measured === null ? '' : fmt(row.measured, 3)).padStart(9)}  ${row.target.padEnd(18)}${verdict}`,
    );
    if (row.note) lines.push(`    ${row.note}`);
  }
  return `${lines.join('\n')}\n`;
}

export function save(dir: string, data: unknown): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'latest.json');
  writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
  return file;
}
