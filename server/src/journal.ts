/**
 * The journal of every request the server received, in arrival order, for browser tests to
 * assert the calls the app made. Secrets never enter it: a token is replaced by a label saying
 * what it is (`[app token]`, `[session user 3]`, `[app user 7]`), which is exactly what a test
 * needs to know, and passwords become `***`.
 */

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

const secretBodyKeys = /^(password|auth_token|token|ttoken|device_token|current_password)$/i;
const secretQueryKeys = /^(token|user_token|auth_token|access_token|key|sentry_key|ttoken)$/i;
const secretHeaders = new Set(['authorization', 'x-sentry-auth', 'cookie']);

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;
  private readonly labelers: SecretLabeler[] = [];

  addLabeler(labeler: SecretLabeler): void {
    this.labelers.push(labeler);
  }

  /** The label of a known secret, `[secret]` for any other non-empty value. */
  label(value: string): string {
    if (value === '') return '';
    for (const labeler of this.labelers) {
      const label = labeler(value);
      if (label) return label;
    }
    return '[secret]';
  }

  private knownLabel(value: string): string | null {
    for (const labeler of this.labelers) {
      const label = labeler(value);
      if (label) return label;
    }
    return null;
  }

  /** Masks every word of a header value that is a secret, keeping any scheme word visible. */
  private maskHeader(value: string): string {
    const words = value.split(' ');
    if (words.length === 2 && /^(bearer|basic|token)$/i.test(words[0] ?? '')) {
      return `${words[0]} ${this.label(words[1] ?? '')}`;
    }
    return this.label(value);
  }

  private maskBody(value: unknown, depth = 0): unknown {
    if (depth > 8 || value === null || typeof value !== 'object') {
      if (typeof value === 'string') return this.knownLabel(value) ?? value;
      return value;
    }
    if (Array.isArray(value)) return value.map((v) => this.maskBody(v, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (secretBodyKeys.test(key) && typeof v === 'string') {
        out[key] = /password/i.test(key) ? '***' : this.label(v);
      } else out[key] = this.maskBody(v, depth + 1);
    }
    return out;
  }

  record(input: { method: string; url: URL; headers: Headers; body: unknown }): JournalEntry {
    const headers: Record<string, string> = {};
    input.headers.forEach((value, name) => {
      headers[name] = secretHeaders.has(name) ? this.maskHeader(value) : value;
    });
    const query: [string, string][] = [];
    input.url.searchParams.forEach((value, key) => {
      query.push([key, secretQueryKeys.test(key) ? this.label(value) : value]);
    });
    const path = input.url.pathname
      .split('/')
      .map((segment) => {
        if (segment.length < 12) return segment;
        return this.knownLabel(decodeURIComponent(segment)) ?? segment;
      })
      .join('/');
    const entry: JournalEntry = {
      seq: ++this.seq,
      time: Date.now(),
      method: input.method,
      path,
      query,
      headers,
      body: this.maskBody(input.body),
    };
    this.entries.push(entry);
    return entry;
  }

  list(since = 0): JournalEntry[] {
    return this.entries.filter((e) => e.seq > since);
  }

  clear(): void {
    this.entries = [];
  }
}
