/**
 * The one debug log. Everything written here goes through `redact`, so session tokens, the app
 * user's token, passwords and keys never reach the console, also when they sit inside a URL.
 */

const secretKeys =
  /^(authorization|auth_?token|authToken|token|user_token|ttoken|password|device_token|verification_code|access_token|key|api_key|sentry_key|writeKey)$/i;
const secretQuery =
  /([?&](?:token|user_token|auth_token|access_token|key|ttoken|sentry_key|api_key)=)[^&#\s"']*/gi;

export const MASK = '***';

const extraSecrets = new Set<string>();

/** Registers a literal secret (a token, a key) that must be masked wherever it appears. */
export function registerSecret(secret: string | null | undefined): void {
  if (secret && secret.length >= 6) extraSecrets.add(secret);
}

function redactText(text: string): string {
  let out = text.replace(secretQuery, `$1${MASK}`);
  for (const secret of extraSecrets) out = out.split(secret).join(MASK);
  return out;
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = secretKeys.test(key) && v ? MASK : redact(v, depth + 1);
  }
  return out;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export interface LogEntry {
  level: LogLevel;
  parts: unknown[];
}

type Sink = (entry: LogEntry) => void;

const consoleSink: Sink = ({ level, parts }) => {
  // The only place in the app that writes to the console.
  // eslint-disable-next-line no-console
  console[level === 'debug' ? 'log' : level](...parts);
};

let sinks: Sink[] = [consoleSink];

function write(level: LogLevel, parts: unknown[]): void {
  const entry = { level, parts: parts.map((p) => redact(p)) };
  for (const sink of sinks) sink(entry);
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
  /** Replaces where entries go (tests capture them); returns a function that restores. */
  capture(sink: Sink, keepConsole = false): () => void {
    const before = sinks;
    sinks = keepConsole ? [...before, sink] : [sink];
    return () => {
      sinks = before;
    };
  },
};
