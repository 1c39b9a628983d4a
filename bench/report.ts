/** Medians with their spread, ratios app/bare and each figure against its target, printed and kept as JSON. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeGrowthByName } from './heap';
import { type HeapResult, type LoadResult, type PickResult, type PreparedTarget } from './measure';
import { appOnly, describeRequests, type RequestLine } from './requests';

export type Mode = 'cold' | 'warm';
/** The first-parcel loads run on the machine's own network and on a phone's (4G). */
export type LoadMode = Mode | `${Mode}, 4G`;
/**
 * The order here is the order of the rows in the table and of the request notes.
 */
export const loadModes: LoadMode[] = ['cold', 'warm', 'cold, 4G', 'warm, 4G'];

/**
 * For an even count it is the mean of the two middle values: 10, 20, 30, 40 gives 25, while 10,
 * 20, 30 gives 20. No values give null, which prints as n/a, not as a zero.
 */
export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  // Sorts a copy, so the caller's rounds keep their order. The comparator is needed because the
  // default sort compares as text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Null when either side is missing or the divisor is 0, so no Infinity or NaN reaches a verdict.
 */
export const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? null : a / b;

/**
 * One row of the table. A row given for information only has an empty `target` and null for both
 * `measured` and `met`.
 */
export interface Figure {
  name: string;
  app: number | null;
  bare: number | null;
  unit: string;
  /** What is compared against the target: the app/bare ratio or the app's own value. */
  measured: number | null;
  target: string;
  /**
   * Null means there is no verdict. `print` tells the two reasons apart by `target`: with one the
   * row says "not measured", without one it stays blank.
   */
  met: boolean | null;
  note?: string;
}

/**
 * All rounds of both sides at one place. The two lists need not be equally long, since each side's
 * median is taken on its own.
 */
export interface LoadRounds {
  target: PreparedTarget;
  app: LoadResult[];
  bare: LoadResult[];
}

/**
 * Everything `figures` needs. `heapFrom` is only the cycle number shown in the heap rows' names;
 * the growth itself comes from the `from` and `to` readings.
 */
export interface Measured {
  loads: Record<LoadMode, LoadRounds[]>;
  picks: Record<Mode, { app: PickResult[]; bare: PickResult[] }>;
  heap: { app: HeapResult; bare: HeapResult };
  heapFrom: number;
}

const numbers = (values: (number | null | undefined)[]) =>
  values.filter((v): v is number => typeof v === 'number');
const kb = (bytes: number | null) => (bytes === null ? null : bytes / 1024);
/**
 * The limit itself still passes. A missing value stays null, so that it reads as not measured and
 * not as a failure.
 */
const within = (value: number | null, limit: number) => (value === null ? null : value <= limit);
const spread = (values: number[]) =>
  values.length === 0
    ? 'n/a'
    : `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

/**
 * Sets the ratio of the two medians against the limit. With a limit of 1.15, medians of 220 and
 * 200 ms give 1.1 and pass, while 240 and 200 give 1.2 and do not. The spreads go into the note,
 * where a wide one shows how far to trust the ratio.
 */
function compared(
  name: string,
  app: number[],
  bare: number[],
  limit: number,
  note?: string,
): Figure {
  const [a, b] = [median(app), median(bare)];
  const measured = ratio(a, b);
  const spreads = `spread app ${spread(app)}, bare ${spread(bare)} ms (n = ${app.length}, ${bare.length})`;
  return {
    name,
    app: a,
    bare: b,
    unit: 'ms',
    measured,
    target: `app/bare ≤ ${limit.toFixed(2)}`,
    met: within(measured, limit),
    note: note ? `${spreads}; ${note}` : spreads,
  };
}

/**
 * Two rows: the growth of the whole heap in percent, and that of its non-code objects in KB. A
 * side lacking either reading gives null throughout, and so no verdict.
 */
export function heapRows(heap: Measured['heap'], from: number): Figure[] {
  // Growth relative to the first reading: from 20 MB to 21 MB is 5 %.
  const growth = (h: HeapResult) =>
    h.from && h.to ? ((h.to.used - h.from.used) / h.from.used) * 100 : null;
  const otherGrowth = (h: HeapResult) => (h.from && h.to ? h.to.other - h.from.other : null);
  const codeGrowth = (h: HeapResult) => (h.from && h.to ? h.to.code - h.from.code : null);
  const nativeGrowth = (h: HeapResult) => (h.from && h.to ? h.to.native - h.from.native : null);
  const [appGrowth, bareGrowth] = [growth(heap.app), growth(heap.bare)];
  // A difference in percentage points, not a ratio: 5 % for the app against 4.5 % for the bare
  // page is 0.5 pt, within the limit of 1.
  const gap = appGrowth === null || bareGrowth === null ? null : appGrowth - bareGrowth;
  const devtoolsGrowth = (h: HeapResult) =>
    h.from && h.to ? h.to.devtools - h.from.devtools : null;
  const appOther = kb(otherGrowth(heap.app));
  // Taken off the app's growth to give `measured`: 150 KB with 80 KB of it DevTools' leaves 70 KB,
  // which passes. The `app` column still shows the full 150.
  const appDevtools = kb(devtoolsGrowth(heap.app));
  // What a user's browser would hold: DevTools' record of the traffic is the bench's own.
  const appOwn = appOther === null || appDevtools === null ? null : appOther - appDevtools;
  // Uses the app's cycle count, or the bare page's when the app's is 0.
  const cycles = `${from} → ${heap.app.cycles || heap.bare.cycles} cycles`;
  return [
    {
      name: `JS heap growth, ${cycles}`,
      app: appGrowth,
      bare: bareGrowth,
      unit: '%',
      measured: gap,
      target: 'app − bare ≤ 1 pt',
      met: within(gap, 1),
      note: `of which compiled code: app ${fmt(kb(codeGrowth(heap.app)))} KB, bare ${fmt(kb(codeGrowth(heap.bare)))} KB`,
    },
    {
      name: `  non-code objects' growth, ${cycles}`,
      app: appOther,
      bare: kb(otherGrowth(heap.bare)),
      unit: 'KB',
      measured: appOwn,
      target: 'app < 100 KB, less DevTools',
      met: appOwn === null ? null : appOwn < 100,
      note: `measured: the app's growth less DevTools' own record of its traffic (app ${fmt(appDevtools)} KB, bare ${fmt(kb(devtoolsGrowth(heap.bare)))} KB); of the growth, the browser's own records: app ${fmt(kb(nativeGrowth(heap.app)))} KB, bare ${fmt(kb(nativeGrowth(heap.bare)))} KB; most grown, app: ${grown(heap.app)}; bare: ${grown(heap.bare)}`,
    },
  ];
}

/** The browser's record classes that grew most on a side, in KB. */
function grown(h: HeapResult): string {
  if (!h.from || !h.to) return 'n/a';
  return nativeGrowthByName(h.from, h.to, 4)
    .map(({ name, bytes }) => `${name} ${fmt(kb(bytes))}`)
    .join(', ');
}

/**
 * Builds the rows in the order they are printed, first parcel down to heap. It only computes: the
 * printing and saving are done by `print` and `save`.
 */
export function figures({ loads, picks, heap, heapFrom }: Measured): Figure[] {
  const rows: Figure[] = [];
  for (const mode of loadModes) {
    for (const { target, app, bare } of loads[mode]) {
      // The worst round counts here, since a median would hide a wrong card that showed up only
      // once.
      const others = numbers(app.map((r) => r.otherCardsFirst));
      rows.push(
        compared(
          `user's parcel card, ${mode}, ${target.name}`,
          numbers(app.map((r) => r.firstParcelMs)),
          numbers(bare.map((r) => r.firstParcelMs)),
          1.15,
          `cards of another parcel shown first: ${others.length ? Math.max(...others) : 'n/a'} at most`,
        ),
      );
    }
  }
  // Reduces request lines to their distinct kinds, so one kind repeated over rounds, places and
  // modes counts once.
  const kinds = (lines: RequestLine[]) => [...new Set(lines.map((line) => line.kind))];
  const extraKinds = kinds(
    loadModes.flatMap((mode) => loads[mode].flatMap((r) => extraRoundTrips(r, true))),
  );
  // The same search without the limit to the tiles' front, less the kinds already counted there,
  // so no kind is named in both halves of the note.
  const afterTiles = kinds(
    loadModes.flatMap((mode) => loads[mode].flatMap((r) => extraRoundTrips(r))),
  ).filter((kind) => !extraKinds.includes(kind));
  // With no app rounds at all the count would also be 0, so `met` is then null and an empty run
  // cannot pass.
  rows.push({
    name: 'service requests in front of the tiles, app only',
    app: extraKinds.length,
    bare: null,
    unit: 'kinds',
    measured: extraKinds.length,
    target: '= 0',
    met: loadModes.some((mode) => loads[mode].some((rounds) => rounds.app.length > 0))
      ? extraKinds.length === 0
      : null,
    note: `${
      extraKinds.length
        ? `kinds the bare page never asked for, sent before the app's last tile: ${extraKinds.join(', ')}`
        : 'every service request the app sent before its last tile, the bare page sent too'
    }; sent after the tiles, before the card: ${afterTiles.length ? afterTiles.join(', ') : 'none'}`,
  });
  for (const mode of ['cold', 'warm'] as const) {
    const { app, bare } = picks[mode];
    rows.push(
      compared(
        `pick, camera rest → highlight drawn, ${mode}`,
        app.flatMap((r) => r.drawnMs),
        bare.flatMap((r) => r.drawnMs),
        1.25,
      ),
    );
    // Shown for the app alone and without a target, so this row never gets a verdict.
    const card = app.flatMap((r) => r.cardMs);
    rows.push({
      name: `  camera rest → card painted, ${mode}`,
      app: median(card),
      bare: null,
      unit: 'ms',
      measured: null,
      target: '',
      met: null,
      note: `spread ${spread(card)} ms`,
    });
  }
  const allPicks = [...picks.cold.app, ...picks.warm.app];
  const repicks = numbers(allPicks.map((r) => r.lookupsOnRepick));
  const newPicks = numbers(allPicks.map((r) => r.lookupsOnNewPick));
  // The maximum, not the median: a single look-up on a re-pick in one round is enough to miss the
  // target.
  const worstRepick = repicks.length ? Math.max(...repicks) : null;
  // The look-ups of new picks in the note are the control. If they were 0 too, the 0 for re-picks
  // would prove nothing, as the counter might be seeing no requests.
  rows.push({
    name: 'look-ups on re-pick of the same parcel',
    app: worstRepick,
    bare: null,
    unit: 'requests',
    measured: worstRepick,
    target: '= 0',
    met: worstRepick === null ? null : worstRepick === 0,
    note: `most in any round; a new parcel drew ${newPicks.length ? Math.min(...newPicks) : 'n/a'}–${newPicks.length ? Math.max(...newPicks) : 'n/a'} look-ups, so the count sees them`,
  });
  // The first place on the machine's own network. It is undefined when no place was measured warm;
  // the optional chaining below then leads to n/a.
  const centre = loads.warm[0];
  // Rounds whose scripts were not read are left out of the median instead of counting as 0 bytes.
  const js = (side: LoadResult[] | undefined) =>
    median(numbers((side ?? []).map((r) => r.scripts?.gzipBytes)));
  const mapLibre = (side: LoadResult[] | undefined) =>
    median(numbers((side ?? []).map((r) => r.scripts?.mapLibreGzipBytes)));
  rows.push(
    {
      name: 'JS before the first parcel (warm, default centre)',
      app: kb(js(centre?.app)),
      bare: kb(js(centre?.bare)),
      unit: 'KB gzip',
      measured: kb(js(centre?.app)),
      target: 'app ≤ 500 KB',
      met: within(kb(js(centre?.app)), 500),
    },
    {
      name: '  of which MapLibre (source-map estimate)',
      app: kb(mapLibre(centre?.app)),
      bare: kb(mapLibre(centre?.bare)),
      unit: 'KB gzip',
      measured: null,
      target: '',
      met: null,
    },
  );
  return [...rows, ...heapRows(heap, heapFrom)];
}

function fmt(value: number | null, digits = 1): string {
  return value === null ? 'n/a' : value.toFixed(digits);
}

/**
 * Returns the text and writes nothing itself. Columns are padded to fixed widths; a longer name is
 * not cut but pushes its row to the right.
 */
export function print(rows: Figure[], header: string[]): string {
  const lines = [...header, ''];
  lines.push(
    `${'figure'.padEnd(52)}${'app'.padStart(10)}${'bare'.padStart(10)}  ${'unit'.padEnd(9)}${'measured'.padStart(9)}  target              result`,
  );
  for (const row of rows) {
    const verdict =
      row.met === null ? (row.target ? 'not measured' : '') : row.met ? 'met' : 'NOT MET';
    // `measured` gets three decimals because ratios are judged against limits such as 1.15; with
    // one decimal, 1.16 and 1.24 would both read 1.2.
    lines.push(
      `${row.name.padEnd(52)}${fmt(row.app).padStart(10)}${fmt(row.bare).padStart(10)}  ${row.unit.padEnd(9)}${(row.measured === null ? '' : fmt(row.measured, 3)).padStart(9)}  ${row.target.padEnd(20)}${verdict}`,
    );
    if (row.note) lines.push(`    ${row.note}`);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Each call replaces the previous latest.json. The recursive `mkdirSync` also accepts a folder
 * that is already there.
 */
export function save(dir: string, data: unknown): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'latest.json');
  writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
  return file;
}

/** The kinds of service request the app made before its parcel, in any round, that the bare page
 * made in none of its rounds at the same place. */
function extraRoundTrips({ app, bare }: LoadRounds, inFront = false): RequestLine[] {
  // Pools the requests of all the bare rounds, so one the bare page makes only now and then is not
  // taken for the app's alone.
  const bareLines = bare.flatMap((r) => r.requests ?? []);
  // The same kind may come back once per round; callers reduce the lines to distinct kinds
  // themselves.
  return app.flatMap((r) => appOnly(r.requests ?? [], bareLines, inFront));
}

/** Each side's requests before its first parcel at one place, from its first round. */
export function requestLines(rounds: LoadRounds, label = ''): string[] {
  const lines = [
    `requests before the first parcel${label ? `, ${label}` : ''}, ${rounds.target.name}:`,
  ];
  for (const side of ['app', 'bare'] as const) {
    // The first round that has a request list, which is not round one if that one has none. A side
    // without any prints n/a.
    const first = rounds[side].find((r) => r.requests);
    lines.push(`  ${side}:`);
    lines.push(
      ...(first?.requests ? describeRequests(first.requests) : ['n/a']).map((l) => `    ${l}`),
    );
  }
  // Unlike the lists above, which show one round, this looks across all rounds of the place.
  const alone = (inFront: boolean) => {
    const found = [...new Set(extraRoundTrips(rounds, inFront).map((line) => line.kind))];
    return found.length ? found.join(', ') : 'none';
  };
  lines.push(
    `  the app's alone, in any round: ${alone(false)}; of them in front of its tiles: ${alone(true)}`,
  );
  return lines;
}

/** The requests before the first parcel for every kind of load and place. */
export function requestNotes(loads: Record<LoadMode, LoadRounds[]>): string[] {
  return loadModes.flatMap((mode) => loads[mode].flatMap((rounds) => requestLines(rounds, mode)));
}

/** Prints a line of the bench's output. */
export const say = (text: string): void => void process.stdout.write(`${text}\n`);

/** Milliseconds as the tables print them. */
export const ms = (value: number | null | undefined): string =>
  value == null ? 'n/a' : value.toFixed(0);

/**
 * The run's deadline (`BENCH_MAX_MINUTES`, 40 by default): loops stop starting rounds past it,
 * and two minutes later the process stops, the last resort if a wait inside the browser never
 * returns.
 */
export function runDeadline(): number {
  // 40 minutes become 2,400,000 ms, added to the present time, so callers can compare the result
  // with `Date.now()`.
  const deadline = Date.now() + Number(process.env.BENCH_MAX_MINUTES ?? 40) * 60_000;
  // At the default this fires 42 minutes after the start. `unref` keeps the timer from holding the
  // process open once the bench is done.
  setTimeout(
    () => {
      say('The bench ran past its deadline and stops.');
      // Ends the process without running pending `finally` blocks, which could hang on the same
      // wait. Code 2 sets this end apart from an ordinary failure's 1.
      process.exit(2);
    },
    deadline - Date.now() + 120_000,
  ).unref();
  return deadline;
}
