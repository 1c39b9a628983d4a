/**
 * The journal of the requests the server received, in arrival order, for browser tests to
 * assert the calls the app made. It is a ring: it keeps the last `capacity` requests, and each
 * entry is cut to a fixed size, so a long run or a hostile body cannot grow it without bound.
 * Secrets never enter it: a token is replaced by a label saying what it is (`[app token]`,
 * `[session user 3]`, `[app user 7]`), which is exactly what a test needs to know, and any
 * field named like a password becomes `***` (see masking.ts). An entry takes about
 * `maxEntryBytes` of JSON at most: a body past its room is cut with a marker, and what is past
 * the cut is never walked, so neither the journal's memory nor a request's time grows with the
 * leaves of a hostile body.
 */
import {
  cutMark,
  maskParts,
  maskText,
  maskValue,
  secretKind,
  type Budget,
  type Masker,
} from './masking';

/** The most an entry takes, as JSON. */
export const maxEntryBytes = 8 * 1024;

/**
 * What a value must look like for a labeller to be asked about it: the tokens and keys this
 * server issues or knows are 12 to 512 characters of these. Anything else (a sentence, a short
 * word, a long text) cannot be one, and never costs a labeller's look-up.
 */
const mayBeSecret = /^[A-Za-z0-9._~+/=-]{12,512}$/;

export interface JournalEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  /** Query keys and values in the order they were sent. */
  query: [string, string][];
  headers: Record<string, string>;
  body: unknown;
}

/** Says what a secret value is, or null when the value is not a secret this server knows. */
export type SecretLabeler = (value: string) => string | null;

/** A body as the server read it, before masking. */
export type JournalBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'form'; form: FormData }
  | { kind: 'omitted'; reason: string };

const secretHeaders = new Set(['authorization', 'x-sentry-auth', 'cookie']);

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const byteSize = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '');

export class Journal implements Masker {
  private entries: JournalEntry[] = [];
  /** Where the oldest entry is once the ring is full. */
  private head = 0;
  private seq = 0;
  private readonly labelers: SecretLabeler[] = [];

  constructor(private readonly capacity = 3000) {}

  addLabeler(labeler: SecretLabeler): void {
    this.labelers.push(labeler);
  }

  known(value: string): string | null {
    if (!mayBeSecret.test(value)) return null;
    for (const labeler of this.labelers) {
      const label = labeler(value);
      if (label) return label;
    }
    return null;
  }

  /** The label of a known secret, `[secret]` for any other non-empty value. */
  label(value: string): string {
    if (value === '') return '';
    return this.known(value) ?? '[secret]';
  }

  /** Masks every word of a header value that is a secret, keeping any scheme word visible. */
  private maskHeader(value: string): string {
    const words = value.split(' ');
    if (words.length === 2 && /^(bearer|basic|token)$/i.test(words[0] ?? '')) {
      return `${words[0]} ${this.label(words[1] ?? '')}`;
    }
    return this.label(value);
  }

  private maskBody(body: JournalBody, budget: Budget): unknown {
    switch (body.kind) {
      case 'none':
        return null;
      case 'json':
        return maskValue(body.value, this, 0, budget);
      case 'text':
        return maskText(body.text, this, budget);
      case 'form':
        return { multipart: maskParts(body.form, this, budget) };
      case 'omitted':
        return { omitted: body.reason };
    }
  }

  record(input: { method: string; url: URL; headers: Headers; body: JournalBody }): JournalEntry {
    // Headers and query keep about 2.5 KB each, so the body always has room.
    const headers: Record<string, string> = {};
    let headerRoom = 2500;
    input.headers.forEach((value, name) => {
      if (headerRoom <= 0) return;
      const kept = secretHeaders.has(name) ? this.maskHeader(value) : value.slice(0, 500);
      headers[name] = kept;
      headerRoom -= name.length + kept.length + 6;
    });
    const query: [string, string][] = [];
    let queryRoom = 2500;
    input.url.searchParams.forEach((value, key) => {
      if (query.length >= 100 || queryRoom <= 0) return;
      const pair: [string, string] = [
        key.slice(0, 200),
        secretKind(key) ? this.label(value) : value.slice(0, 500),
      ];
      query.push(pair);
      queryRoom -= pair[0].length + pair[1].length + 8;
    });
    const path = input.url.pathname
      .split('/')
      .map((segment) => {
        if (segment.length < 12) return segment;
        return this.known(safeDecode(segment)) ?? segment;
      })
      .join('/')
      .slice(0, 1000);
    const line = { seq: ++this.seq, time: Date.now(), method: input.method, path, query, headers };
    const room = maxEntryBytes - byteSize(line);
    const budget = { left: Math.max(0, room - 200) };
    const entry: JournalEntry = { ...line, body: this.maskBody(input.body, budget) };
    // The walk's reckoning is close, not exact (multi-byte text, escapes): the entry is measured.
    const size = byteSize(entry.body);
    if (size > Math.max(room, 64)) {
      entry.body = { cut: cutMark, bytes: size };
    }
    if (this.entries.length < this.capacity) this.entries.push(entry);
    else {
      this.entries[this.head] = entry;
      this.head = (this.head + 1) % this.capacity;
    }
    return entry;
  }

  /** The entries after `since`, oldest first. */
  list(since = 0): JournalEntry[] {
    const ordered = [...this.entries.slice(this.head), ...this.entries.slice(0, this.head)];
    return ordered.filter((e) => e.seq > since);
  }

  clear(): void {
    this.entries = [];
    this.head = 0;
  }
}
