/*
 * Runs the file keep against an in-memory file system to show that any key stays inside its
 * shelf's folder and comes back unchanged, and that sizes, deletes and damaged files are handled.
 * The store resolves dots in paths as a disk would, so a key that escaped its folder would land
 * somewhere else and be noticed.
 */
import { describe, expect, it } from 'vitest';
import { FileKeep, type FileStore } from './fileKeep';

/** A file system in memory that resolves `.` and `..` as a real one would. */
function memoryFiles() {
  const files = new Map<string, string>();
  // The paths exactly as the keep asked for them, before dots are resolved, so the test can
  // inspect each part.
  const written: string[] = [];
  // For example, `keep/bytes-tiles/../x` becomes `keep/x`.
  const normal = (path: string) => {
    const out: string[] = [];
    for (const part of path.split('/')) {
      if (part === '..') out.pop();
      else if (part !== '.' && part !== '') out.push(part);
    }
    return out.join('/');
  };
  const store: FileStore = {
    async write(path, data) {
      written.push(path);
      files.set(normal(path), data);
    },
    read: async (path) => files.get(normal(path)) ?? null,
    async remove(path) {
      files.delete(normal(path));
    },
    async list(path) {
      // The closing slash keeps a folder from matching a sibling whose name merely starts the same
      // way.
      const prefix = `${normal(path)}/`;
      const seen = new Map<string, { name: string; folder: boolean; size: number }>();
      for (const [name, data] of files) {
        if (!name.startsWith(prefix)) continue;
        // Anything left after the first part means the entry is a folder. The map folds many files
        // below one folder into a single entry.
        const [first = '', ...rest] = name.slice(prefix.length).split('/');
        seen.set(first, { name: first, folder: rest.length > 0, size: data.length });
      }
      return [...seen.values()];
    },
    free: async () => 12345,
  };
  return { store, files, written };
}

const hostile = [
  '../x',
  '..',
  '.',
  '',
  'a/b',
  '/etc/passwd',
  '%2e%2e',
  '..%2f..%2fx',
  '_2e_2e',
  'a\\..\\b',
  'ü 😀',
  `http://127.0.0.1/tiles/16/10484/25329.mvt?token=${'z'.repeat(400)}`,
];

describe('the file keep', () => {
  it('keeps every key, however hostile, inside its shelf and gives it back', async () => {
    const { store, files, written } = memoryFiles();
    const keep = new FileKeep(store);
    const tiles = keep.bytes('tiles');
    // The index makes each value unique, so two keys sharing a file would show up as a wrong
    // value. 255 checks a byte outside ASCII.
    for (const [i, key] of hostile.entries()) await tiles.put(key, new Uint8Array([i, 255]));

    for (const path of written) {
      const parts = path.split('/');
      expect(parts.slice(0, 2)).toEqual(['keep', 'bytes-tiles']);
      for (const part of parts) {
        expect(part).not.toMatch(/^\.{1,2}$|[\\/%]/);
        expect(part.length).toBeLessThan(255);
      }
    }
    // One file per key: a collision would leave fewer.
    expect(files.size).toBe(hostile.length);
    expect(await tiles.keys()).toEqual([...hostile].sort());
    for (const [i, key] of hostile.entries())
      expect(await tiles.get(key)).toEqual(new Uint8Array([i, 255]));
    expect(await keep.bytes('pictures').keys()).toEqual([]);
  });

  it('reads back JSON and bytes, frees them on delete and sums the space', async () => {
    const { store, files } = memoryFiles();
    const keep = new FileKeep(store);
    const area = { name: 'Mission', bounds: [1, 2, 3, 4] };
    const areaText = JSON.stringify(area).length;
    await keep.json('areas').put('a/1', area);
    // 300 bytes are 100 groups of three, and base64 writes each as four characters, hence the 400
    // expected below.
    await keep.bytes('tiles').put('t', new Uint8Array(300).fill(7));
    expect(await keep.json('areas').get('a/1')).toEqual(area);
    expect(await keep.json('areas').get('a')).toBeUndefined();
    // What the files take on disk: base64 of the bytes, the JSON text.
    expect(await keep.space()).toEqual({ used: 400 + areaText, free: 12345 });

    await keep.bytes('tiles').delete('t');
    expect([await keep.bytes('tiles').keys(), (await keep.space()).used]).toEqual([[], areaText]);
    // A file the keep did not write (or a damaged one) is neither listed nor read as a value.
    files.set('keep/json-areas/stray.txt', '{}');
    // The key is taken from the name alone, so `bad` is listed although its content does not
    // parse; reading it gives undefined.
    files.set('keep/json-areas/bad.k', 'not json');
    expect(await keep.json('areas').keys()).toEqual(['a/1', 'bad']);
    expect(await keep.json('areas').get('bad')).toBeUndefined();
  });
});
