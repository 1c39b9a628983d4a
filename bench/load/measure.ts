/** Timing of requests sent together, and the figures of each kind: count, errors, p50, p95. */
import type { Kind, LoadRequest } from './requests';

export interface Timed {
  kind: Kind;
  ms: number;
  /** When it was answered, from the start of its batch. */
  doneAt: number;
  ok: boolean;
  status: number | null;
}

/**
 * A failed fetch is caught here and becomes a result with a null status, so one failure does not
 * reject the batch in `together`.
 */
export async function send(request: LoadRequest, start: number): Promise<Timed> {
  const began = performance.now();
  let status: number | null = null;
  try {
    const response = await fetch(request.url, request.init);
    status = response.status;
    // The body is read before the clock stops, so `ms` covers the full download and not just the
    // headers.
    await response.arrayBuffer();
  } catch {
    // No answer: the status stays null.
  }
  const now = performance.now();
  return {
    kind: request.kind,
    ms: now - began,
    doneAt: now - start,
    ok: status !== null && request.expected.includes(status),
    status,
  };
}

/** Sends every request at once and waits for all answers. */
export function together(requests: LoadRequest[]): Promise<Timed[]> {
  // One start shared by the batch makes the `doneAt` values comparable: the largest is how long
  // the whole batch took.
  const start = performance.now();
  return Promise.all(requests.map((r) => send(r, start)));
}

export function percentile(values: number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, with no interpolation: for 50 values and p = 95, ceil(47.5) - 1 gives index 47,
  // the 48th smallest. The sort works on a copy, so the caller's order stays.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export interface Row {
  name: string;
  count: number;
  errors: number;
  p50: number | null;
  p95: number | null;
  max: number | null;
  statuses: Record<string, number>;
}

export function row(name: string, timed: Timed[]): Row {
  // Failed requests count in the percentiles too, so quick refusals can pull them down; read them
  // beside `errors`.
  const ms = timed.map((t) => t.ms);
  const statuses: Record<string, number> = {};
  for (const t of timed)
    statuses[String(t.status ?? 'no answer')] =
      (statuses[String(t.status ?? 'no answer')] ?? 0) + 1;
  return {
    name,
    count: timed.length,
    errors: timed.filter((t) => !t.ok).length,
    p50: percentile(ms, 50),
    p95: percentile(ms, 95),
    max: ms.length ? Math.max(...ms) : null,
    statuses,
  };
}

const cell = (v: number | null) => (v === null ? 'n/a' : v.toFixed(1));

export function table(rows: Row[]): string {
  // The pad widths must match those in `head`; padding never cuts, so a name over 44 characters
  // shifts its row.
  const lines = rows.map((r) =>
    [
      r.name.padEnd(44),
      String(r.count).padStart(5),
      String(r.errors).padStart(6),
      cell(r.p50).padStart(8),
      cell(r.p95).padStart(8),
      cell(r.max).padStart(8),
      '  ' +
        Object.entries(r.statuses)
          .map(([s, n]) => `${s}×${n}`)
          .join(' '),
    ].join(''),
  );
  const head = [
    'requests'.padEnd(44),
    'count'.padStart(5),
    'errors'.padStart(6),
    'p50 ms'.padStart(8),
    'p95 ms'.padStart(8),
    'max ms'.padStart(8),
    '  statuses',
  ].join('');
  return [head, ...lines].join('\n');
}
