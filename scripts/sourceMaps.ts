/**
 * Keeps a build's source maps out of the build: after Vite has written the bundle, every `.map`
 * file moves from the output folder to a folder of its own (same relative paths), so what ships
 * to the phones and the web holds no sources, and the maps stay at hand for reading crash reports.
 * Builds use `sourcemap: 'hidden'`, so no shipped file points at a map that is not there.
 */
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { type Plugin } from 'vite';

function mapFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Moves every source map under `outDir` into `mapsDir`, which is emptied first; returns how many. */
export function moveSourceMaps(outDir: string, mapsDir: string): number {
  rmSync(mapsDir, { recursive: true, force: true });
  if (!existsSync(outDir)) return 0;
  const maps = mapFiles(outDir);
  for (const file of maps) {
    const target = join(mapsDir, relative(outDir, file));
    mkdirSync(dirname(target), { recursive: true });
    renameSync(file, target);
  }
  return maps.length;
}

export function sourceMapsApart(mapsDir: string): Plugin {
  let outDir = '';
  return {
    name: 'lotmora-source-maps-apart',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      moveSourceMaps(outDir, mapsDir);
    },
  };
}
