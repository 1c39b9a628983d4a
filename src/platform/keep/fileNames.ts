/**
 * Keys as file names. A key is any string (a tile's address, with its slashes and dots); on disk it
 * becomes letters, digits and `-` only, with every other character written as `_` and its UTF-8
 * bytes in hex, so no key can name a folder, a parent or another shelf. Long keys are cut into
 * folders of at most `PART` characters (file systems refuse names past 255 bytes); the last part
 * ends in `.k`, which no encoded part can contain.
 */
const PART = 120;
const SAFE = /[A-Za-z0-9-]/;
const FILE_END = '.k';

export function keyToPath(key: string): string[] {
  let encoded = '';
  for (const char of key) {
    if (SAFE.test(char)) encoded += char;
    else
      for (const byte of new TextEncoder().encode(char))
        encoded += `_${byte.toString(16).padStart(2, '0')}`;
  }
  const parts: string[] = [];
  // Never split inside an escape: a part ends before an `_` that has no room for its two digits.
  let at = 0;
  while (at < encoded.length || parts.length === 0) {
    let end = Math.min(at + PART, encoded.length);
    const escape = encoded.lastIndexOf('_', end - 1);
    if (escape >= at && escape + 3 > end && end < encoded.length) end = escape;
    parts.push(encoded.slice(at, end));
    at = end;
  }
  parts[parts.length - 1] += FILE_END;
  return parts;
}

/** The key a kept file's path parts stand for, or null for a file the keep did not write. */
export function pathToKey(parts: string[]): string | null {
  const last = parts[parts.length - 1];
  if (!last?.endsWith(FILE_END)) return null;
  const encoded = [...parts.slice(0, -1), last.slice(0, -FILE_END.length)].join('');
  if (!/^(?:[A-Za-z0-9-]|_[0-9a-f]{2})*$/.test(encoded)) return null;
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length;) {
    if (encoded[i] === '_') {
      bytes.push(parseInt(encoded.slice(i + 1, i + 3), 16));
      i += 3;
    } else bytes.push(encoded.charCodeAt(i++));
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}
