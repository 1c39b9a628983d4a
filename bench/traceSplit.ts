/**
 * `npx tsx bench/traceSplit.ts <trace.json> [end ms]`: where a page's main thread spent its time
 * from navigation to `end` ms after it (by default to the end of the trace), read from the
 * trace's CPU samples. Each sample counts for the time until the next one and goes to one group:
 * MapLibre or another package, the page's own code by source folder, or the browser's own work as
 * the profiler names it ("(program)": style, layout, paint, parsing and compiling outside any
 * script; "(garbage collector)"; "(idle)"). The bench build's scripts are mapped back to their
 * sources through the source maps beside them in `dist-bench/`.
 *
 * Use it on the traces of `BENCH_ONLY=loads BENCH_TRACE=1` (or the pick traces) to see what one
 * side does that the other does not. Tracing slows both sides down; compare groups, not times
 * with the untraced figures.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeSegment } from './sourcemap';
import { outDir } from './setup';

interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  ts?: number;
  id?: string;
  args?: {
    data?: {
      documentLoaderURL?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

/** One script's source map, decoded into sorted (column, source) starts per generated line. */
interface DecodedMap {
  sources: string[];
  lines: { column: number; source: number }[][];
}

function decodeMap(file: string): DecodedMap | null {
  if (!existsSync(file)) return null;
  const map = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string };
  let source = 0;
  const lines = map.mappings.split(';').map((line) => {
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of line === '' ? [] : line.split(',')) {
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      if (values.length >= 4) {
        source += values[1] ?? 0;
        starts.push({ column, source });
      }
    }
    return starts;
  });
  return { sources: map.sources, lines };
}

/** The source of generated position (line, column), both counted from 0. */
function sourceAt(map: DecodedMap, line: number, column: number): string | null {
  const starts = map.lines[line];
  if (!starts || starts.length === 0) return null;
  let low = 0;
  let high = starts.length - 1;
  if (starts[0]!.column > column) return null;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]!.column <= column) low = mid;
    else high = mid - 1;
  }
  return map.sources[starts[low]!.source] ?? null;
}

/** The group a source path belongs to: a package, or a folder of the page's own code. */
export function groupOf(source: string): string {
  const pkg = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(source);
  if (pkg) return pkg[1]!.replace(/\\/g, '/');
  const own = /(?:^|[\\/])((?:src|bench)[\\/][^\\/]+(?:[\\/][^\\/]+(?=[\\/]))?)/.exec(source);
  return own ? own[1]!.replace(/\\/g, '/') : source;
}

/**
 * The page's main thread and the span from its navigation to `endMs` after it (to the trace's end
 * when null), in the trace's microseconds.
 */
export function pageWindow(
  events: {
    name?: string;
    pid?: number;
    tid?: number;
    ts?: number;
    args?: { data?: { documentLoaderURL?: string } };
  }[],
  endMs: number | null,
) {
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''),
  );
  if (!navigation || navigation.ts === undefined) throw new Error('no page navigation in trace');
  const thread = `${navigation.pid}:${navigation.tid}`;
  const from = navigation.ts;
  const to = endMs === null ? Infinity : from + endMs * 1000;
  return { thread, from, to };
}

export function splitTrace(events: TraceEvent[], endMs: number | null) {
  const { thread, from, to } = pageWindow(events, endMs);
  const profiles = new Set(
    events.filter((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === thread).map((e) => e.id),
  );
  const nodes = new Map<number, ProfileNode>();
  const samples: [number, number][] = [];
  let at = 0;
  for (const e of events) {
    if (!profiles.has(e.id)) continue;
    if (e.name === 'Profile') at = e.args?.data?.startTime ?? at;
    if (e.name !== 'ProfileChunk') continue;
    for (const node of e.args?.data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = e.args?.data?.cpuProfile?.samples ?? [];
    const deltas = e.args?.data?.timeDeltas ?? [];
    ids.forEach((id, i) => {
      at += deltas[i] ?? 0;
      samples.push([at, id]);
    });
  }
  const maps = new Map<string, DecodedMap | null>();
  const group = new Map<number, string>();
  const groupOfNode = (id: number): string => {
    const known = group.get(id);
    if (known) return known;
    const frame = nodes.get(id)?.callFrame;
    const fn = frame?.functionName ?? '';
    let name = fn === '' ? '(native)' : fn.startsWith('(') ? fn : `(${fn})`;
    const path = frame?.url ? new URL(frame.url, 'http://page').pathname : '';
    if (frame && path.endsWith('.js')) {
      const file = join(outDir, decodeURIComponent(path));
      if (!maps.has(file)) maps.set(file, decodeMap(`${file}.map`));
      const map = maps.get(file);
      const source = map ? sourceAt(map, frame.lineNumber, frame.columnNumber) : null;
      name = source ? groupOf(source) : path.split('/').pop()!;
    } else if (frame?.url) {
      name = frame.url;
    }
    group.set(id, name);
    return name;
  };
  const totals = new Map<string, number>();
  let sampled = 0;
  const inside = samples.filter(([ts]) => ts >= from && ts <= to);
  inside.forEach(([ts, id], i) => {
    const ms = ((inside[i + 1]?.[0] ?? ts) - ts) / 1000;
    sampled += ms;
    const name = groupOfNode(id);
    totals.set(name, (totals.get(name) ?? 0) + ms);
  });
  return { sampled, groups: [...totals].sort((a, b) => b[1] - a[1]) };
}

if (process.argv[1]?.endsWith('traceSplit.ts')) {
  const [file, end] = process.argv.slice(2);
  if (!file) {
    console.error('usage: npx tsx bench/traceSplit.ts <trace.json> [end ms after navigation]');
    process.exit(2);
  }
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const { sampled, groups } = splitTrace(events, end ? Number(end) : null);
  console.log(`main thread, sampled: ${sampled.toFixed(0)} ms`);
  for (const [name, ms] of groups.slice(0, 25)) {
    console.log(
      `${ms.toFixed(1).padStart(8)} ms ${((100 * ms) / sampled).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}
