/**
 * `npx tsx bench/traceRender.ts <trace.json> [end ms]`: the browser's own rendering work on a
 * page's main thread from its navigation to `end` ms after it, read from the trace's timeline
 * events rather than its samples: style recalculation (with how many elements each one touched),
 * layout (how many objects it laid out, and whether a script forced it by reading a size, with
 * the script's place), pre-paint, paint, compositing and style-sheet parsing. Where the profiler
 * only says "(program)", this says which of them it was and how much of the page each touched.
 *
 * Tracing slows the page down: compare the two sides' shares, not their times with the untraced
 * figures.
 */
import { readFileSync } from 'node:fs';
import { pageWindow } from './traceSplit';

interface Frame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  ts?: number;
  dur?: number;
  args?: {
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number; stackTrace?: Frame[] };
    data?: { documentLoaderURL?: string; stackTrace?: Frame[]; url?: string };
  };
}

const kinds: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layers',
  ParseAuthorStyleSheet: 'style sheets',
  HitTest: 'hit test',
};

const where = (stack: Frame[] | undefined) => {
  const top = stack?.[0];
  if (!top) return '';
  const file = top.url ? (top.url.split('/').pop() ?? top.url) : '?';
  return `${top.functionName || '(anonymous)'} ${file}:${(top.lineNumber ?? 0) + 1}:${(top.columnNumber ?? 0) + 1}`;
};

export function renderWork(events: TraceEvent[], endMs: number | null) {
  const { thread, from, to } = pageWindow(events, endMs);
  const totals = new Map<string, { ms: number; count: number }>();
  const rows: { at: number; kind: string; ms: number; what: string }[] = [];
  for (const e of events) {
    const kind = e.name ? kinds[e.name] : undefined;
    if (!kind || e.ph !== 'X' || `${e.pid}:${e.tid}` !== thread) continue;
    if (e.ts === undefined || e.ts < from || e.ts > to) continue;
    const ms = (e.dur ?? 0) / 1000;
    const total = totals.get(kind) ?? { ms: 0, count: 0 };
    total.ms += ms;
    total.count += 1;
    totals.set(kind, total);
    const begin = e.args?.beginData;
    const stack = begin?.stackTrace ?? e.args?.data?.stackTrace;
    const what =
      kind === 'style'
        ? `${e.args?.elementCount ?? '?'} elements`
        : kind === 'layout'
          ? `${begin?.dirtyObjects ?? '?'} of ${begin?.totalObjects ?? '?'} objects`
          : kind === 'style sheets'
            ? (e.args?.data?.url?.split('/').pop() ?? '')
            : '';
    const forced = stack?.length ? ` — forced by ${where(stack)}` : '';
    rows.push({ at: (e.ts - from) / 1000, kind, ms, what: `${what}${forced}` });
  }
  return { totals: [...totals].sort((a, b) => b[1].ms - a[1].ms), rows };
}

if (process.argv[1]?.endsWith('traceRender.ts')) {
  const [file, end, top] = process.argv.slice(2);
  if (!file) {
    console.error('usage: npx tsx bench/traceRender.ts <trace.json> [end ms] [rows]');
    process.exit(2);
  }
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const { totals, rows } = renderWork(events, end ? Number(end) : null);
  for (const [kind, { ms, count }] of totals) {
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${kind} (${count})`);
  }
  console.log('\nlongest:');
  for (const row of [...rows].sort((a, b) => b.ms - a.ms).slice(0, Number(top ?? 20))) {
    console.log(
      `  +${row.at.toFixed(0).padStart(5)} ms ${row.ms.toFixed(1).padStart(6)} ms  ${row.kind}  ${row.what}`,
    );
  }
}
