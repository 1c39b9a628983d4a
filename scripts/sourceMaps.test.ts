/*
 * Runs moveSourceMaps on a small build in a temporary folder and compares the files on both sides
 * afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moveSourceMaps } from './sourceMaps';

/**
 * Lists files by their path inside the folder, sorted so that the order of reading does not
 * matter; the extra 1 drops the separator. Folders left empty do not show.
 */
const files = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1))
    .sort();

describe('source maps kept apart from the build', () => {
  it('moves every map out of the build, keeping its path, and leaves everything else', () => {
    const root = mkdtempSync(join(tmpdir(), 'lotmora-maps-'));
    const out = join(root, 'dist');
    const maps = join(root, 'dist-sourcemaps');
    mkdirSync(join(out, 'assets/nested'), { recursive: true });
    for (const name of [
      'index.html',
      'assets/app.js',
      'assets/app.js.map',
      'assets/nested/m.css.map',
    ])
      writeFileSync(join(out, name), name);
    // A map left from an earlier build is not kept beside the new ones.
    mkdirSync(maps);
    writeFileSync(join(maps, 'stale.js.map'), 'old');

    // Counts the two maps moved, app.js.map and m.css.map; the stale one is deleted, not counted.
    expect(moveSourceMaps(out, maps)).toBe(2);
    expect(files(out)).toEqual(['assets/app.js', 'index.html']);
    expect(files(maps)).toEqual(['assets/app.js.map', 'assets/nested/m.css.map']);
  });
});
