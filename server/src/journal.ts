/**
 * The journal of the requests the server received, in arrival order, for browser tests to
 * assert the calls the app made. It is a ring: it keeps the last `capacity` requests, and each
 * entry is cut to a fixed size, so a long run or a hostile body cannot grow it without bound.
 * Secrets never enter it: a token is replaced by a label saying what it is (`[app token]`,
 * `[session user 3]`, `[app user 7]`), which is exactly what a test needs to know, and any
 * field named like a password becomes `***` (see masking.ts).
 */
import { maskParts, maskText, maskValue, secretKind, type Masker } from './masking';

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

  private maskBody(body: JournalBody): unknown {
    switch (body.kind) {
      case 'none':
        return null;
      case 'json':
        return maskValue(body.value, this);
      case 'text':
        return maskText(body.text, this);
      case 'form':
        return { multipart: maskParts(body.form, this) };
      case 'omitted':
        return { omitted: body.reason };
    }
  }

  record(input: { method: string; url: URL; headers: Headers; body: JournalBody }): JournalEntry {
    const headers: Record<string, string> = {};
    input.headers.forEach((value, name) => {
      headers[name] = secretHeaders.has(name) ? this.maskHeader(value) : value.slice(0, 500);
    });
    const query: [string, string][] = [];
    input.url.searchParams.forEach((value, key) => {
      if (query.length < 100) query.push([key, secretKind(key) ? this.label(value) : value]);
    });
    const path = input.url.pathname
      .split('/')
      .map((segment) => {
        if (segment.length < 12) return segment;
        return this.known(safeDecode(segment)) ?? segment;
      })
      .join('/')
      .slice(0, 2000);
    const entry: JournalEntry = {
      seq: ++this.seq,
      time: Date.now(),
      method: input.method,
      path,
      query,
      headers,
      body: this.maskBody(input.body),
    };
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
