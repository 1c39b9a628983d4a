/**
 * How the journal keeps a request without keeping its secrets: a field is secret by its name,
 * at any depth and in any body (JSON, form-encoded, multipart, or text that is neither), and
 * what is kept is cut to a fixed depth and width, so one request can neither fill the journal
 * nor make it unreadable.
 */

const passwordWords = new Set(['password', 'passwd', 'passphrase', 'pass', 'pin', 'otp']);
const secretWords = new Set([
  ...passwordWords,
  'secret',
  'token',
  'ttoken',
  'apikey',
  'key',
  'auth',
  'authorization',
  'credential',
  'credentials',
  'cookie',
  'session',
  'signature',
]);

/** The words of a field name: "user[newPassword]" → user, new, password. */
const wordsOf = (name: string) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

export type SecretKind = 'password' | 'secret' | null;

export function secretKind(name: string): SecretKind {
  const words = wordsOf(name);
  if (words.some((w) => passwordWords.has(w))) return 'password';
  if (words.some((w) => secretWords.has(w))) return 'secret';
  return null;
}

export const limits = { depth: 8, items: 50, text: 500, wholeText: 2000 } as const;

/**
 * What is left of an entry's room for its body, in characters of its JSON, spent while the body
 * is walked: a body of many small leaves stops being walked (and labelled) once it is spent.
 */
export interface Budget {
  left: number;
}

/** Where a body was cut for the journal's room. */
export const cutMark = '[cut: the journal keeps about 8 KB of a request]';

const unlimited = (): Budget => ({ left: Number.POSITIVE_INFINITY });

export interface Masker {
  /** The label of a known secret (`[app token]`), or null for any other value. */
  known(value: string): string | null;
  /** The label of a value under a secret name: a known label or `[secret]`. */
  label(value: string): string;
}

const cut = (text: string, length: number) =>
  text.length > length ? `${text.slice(0, length)}… (${text.length} characters)` : text;

function maskField(name: string, value: unknown, masker: Masker): unknown {
  const kind = secretKind(name);
  if (kind === 'password' || (kind === 'secret' && typeof value !== 'string')) return '***';
  if (kind === 'secret') return masker.label(value as string);
  return undefined;
}

/** A decoded JSON value, secrets masked and cut to the journal's depth, width and room. */
export function maskValue(
  value: unknown,
  masker: Masker,
  depth = 0,
  budget: Budget = unlimited(),
): unknown {
  if (typeof value === 'string') {
    const kept = masker.known(value) ?? cut(value, limits.text);
    budget.left -= kept.length + 3;
    return kept;
  }
  if (value === null || typeof value !== 'object') {
    budget.left -= String(value).length + 1;
    return value;
  }
  if (depth >= limits.depth) return Array.isArray(value) ? '[deeper list]' : '[deeper object]';
  budget.left -= 2;
  if (Array.isArray(value)) {
    const kept: unknown[] = [];
    for (const item of value.slice(0, limits.items)) {
      if (budget.left <= 0) return [...kept, cutMark];
      kept.push(maskValue(item, masker, depth + 1, budget));
    }
    if (value.length > limits.items) kept.push(`[${value.length - limits.items} more]`);
    return kept;
  }
  const out: Record<string, unknown> = {};
  const fields = Object.entries(value);
  for (const [name, v] of fields.slice(0, limits.items)) {
    if (budget.left <= 0) {
      out['…'] = cutMark;
      return out;
    }
    budget.left -= name.length + 4;
    out[name] = maskField(name, v, masker) ?? maskValue(v, masker, depth + 1, budget);
  }
  if (fields.length > limits.items) out['…'] = `${fields.length - limits.items} more fields`;
  return out;
}

function decodeForm(part: string): string {
  try {
    return decodeURIComponent(part.replaceAll('+', ' '));
  } catch {
    return part;
  }
}

/** "a=1&password=x" with the values of secret names masked; stays a string. */
function maskFormPairs(text: string, masker: Masker): string {
  return text.replace(
    /(^|&)([^=&]*)=([^&]*)/g,
    (whole, lead: string, name: string, value: string) => {
      const masked = maskField(decodeForm(name), decodeForm(value), masker);
      return masked === undefined ? whole : `${lead}${name}=${String(masked)}`;
    },
  );
}

/** `"name": value` pairs of text that is not quite JSON, the values of secret names masked. */
function maskJsonishPairs(text: string, masker: Masker): string {
  return text.replace(
    /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"?|[^\s,}\]]+)/g,
    (whole, name: string, colon: string, value: string) => {
      const raw = value.startsWith('"') ? value.replace(/^"|"$/g, '') : value;
      const masked = maskField(name, raw, masker);
      return masked === undefined ? whole : `"${name}"${colon}"${String(masked)}"`;
    },
  );
}

/** A text body that is not JSON (form-encoded, broken JSON, plain text), masked and cut. */
export function maskText(text: string, masker: Masker, budget: Budget = unlimited()): string {
  const room = Math.max(0, Math.min(limits.wholeText, budget.left));
  // Only what can be kept is masked, and a little past it so a pair cut at the edge is masked
  // whole; the rest of a large body is never looked at.
  const masked = maskFormPairs(maskJsonishPairs(text.slice(0, room + 200), masker), masker);
  const kept =
    text.length > room || masked.length > room
      ? `${masked.slice(0, room)}… (${text.length} characters)`
      : masked;
  budget.left -= kept.length + 2;
  return kept;
}

/** The fields of a multipart body: texts masked by name, files by their name, type and size. */
export function maskParts(
  form: FormData,
  masker: Masker,
  budget: Budget = unlimited(),
): Record<string, unknown> {
  const parts: Record<string, unknown> = {};
  let count = 0;
  form.forEach((value, name) => {
    if (++count > limits.items || budget.left <= 0) {
      parts['…'] = budget.left <= 0 ? cutMark : 'more parts';
      return;
    }
    budget.left -= name.length + 4;
    parts[name] =
      typeof value === 'string'
        ? (maskField(name, value, masker) ?? maskValue(value, masker, 0, budget))
        : { file: value.name, type: value.type, size: value.size };
    if (typeof value !== 'string') budget.left -= value.name.length + value.type.length + 40;
  });
  return parts;
}
