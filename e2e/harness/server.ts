/**
 * What the local server saw and sent, read through its admin endpoints, and the faults a test
 * asks it to inject. Browser tests assert the app's calls from here, never from the page.
 */
import { type MailItem } from '../../server/src/context';
import { type Fault } from '../../server/src/faults';
import { type JournalEntry } from '../../server/src/journal';
import { adminHeader } from '../../server/src/modules/admin';
import { origins } from './context';

export type { Fault, JournalEntry, MailItem };

async function admin<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, origins().server), {
    method,
    // The server takes state-changing admin calls only with this header (no web page can send it).
    headers: {
      [adminHeader]: '1',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export interface JournalFilter {
  method?: string;
  /** The exact path, or a pattern it must match. */
  path?: string | RegExp;
}

function matches(entry: JournalEntry, filter: JournalFilter): boolean {
  if (filter.method && entry.method !== filter.method.toUpperCase()) return false;
  if (typeof filter.path === 'string') return entry.path === filter.path;
  if (filter.path) return filter.path.test(entry.path);
  return true;
}

/** The requests the server received since the last clear, oldest first. */
export async function journal(filter: JournalFilter = {}): Promise<JournalEntry[]> {
  const { entries } = await admin<{ entries: JournalEntry[] }>('GET', '/__admin/journal');
  return entries.filter((entry) => matches(entry, filter));
}

export async function clearJournal(): Promise<void> {
  await admin('DELETE', '/__admin/journal');
}

export async function mail(): Promise<MailItem[]> {
  return (await admin<{ mail: MailItem[] }>('GET', '/__admin/mail')).mail;
}

export interface AnalyticsEvent {
  type: string;
  name: string | null;
  user_id: string | null;
  anonymous_id: string | null;
  properties: Record<string, unknown>;
  [column: string]: unknown;
}

export async function analytics(): Promise<AnalyticsEvent[]> {
  return (await admin<{ events: AnalyticsEvent[] }>('GET', '/__admin/analytics')).events;
}

/** The crash reports the crash sink kept, oldest first: each one envelope as sent. */
export async function crashReports(): Promise<string[]> {
  const { reports } = await admin<{ reports: { envelope: string }[] }>('GET', '/__admin/crashes');
  return reports.map((report) => report.envelope);
}

export async function addFault(fault: Fault): Promise<void> {
  await admin('POST', '/__admin/faults', fault);
}

export async function clearFaults(): Promise<void> {
  await admin('DELETE', '/__admin/faults');
}

/** Back to the seeded world: data, journal, mail and faults. */
export async function resetServer(): Promise<void> {
  await admin('POST', '/__admin/reset');
}

/** Waits until the server has received a request matching the filter, and returns it. */
export async function waitForRequest(
  filter: JournalFilter,
  { timeoutMs = 10_000 }: { timeoutMs?: number } = {},
): Promise<JournalEntry> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const [entry] = await journal(filter);
    if (entry) return entry;
    if (Date.now() > until) {
      throw new Error(
        `The server received no ${filter.method ?? ''} ${String(filter.path ?? 'request')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
