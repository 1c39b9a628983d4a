/**
 * Compares two folders of screen pictures (the screen tour's, before and after a change) picture
 * by picture: how many pixels changed, and a picture of where (changed pixels red over a faded
 * copy of the "after" picture) in the third folder for each one that did.
 *
 *   tsx scripts/compareShots.ts <before> <after> [<diffs>]
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/** Channels may differ by this much before a pixel counts as changed (anti-aliasing noise). */
const TOLERANCE = 8;

export interface ShotDiff {
  name: string;
  changed: number;
  total: number;
  /** Changed pixels' bounding box in CSS-free image pixels, when any changed. */
  box?: { left: number; top: number; right: number; bottom: number };
  sizeChanged?: boolean;
}

export function diffPictures(before: PNG, after: PNG, marks?: PNG): Omit<ShotDiff, 'name'> {
  if (before.width !== after.width || before.height !== after.height) {
    return {
      changed: after.width * after.height,
      total: after.width * after.height,
      sizeChanged: true,
    };
  }
  let changed = 0;
  let box: ShotDiff['box'];
  for (let y = 0; y < after.height; y++) {
    for (let x = 0; x < after.width; x++) {
      const i = (y * after.width + x) * 4;
      let differs = false;
      for (let c = 0; c < 4; c++) {
        if (Math.abs(before.data[i + c]! - after.data[i + c]!) > TOLERANCE) differs = true;
      }
      if (marks) {
        const grey = (after.data[i]! + after.data[i + 1]! + after.data[i + 2]!) / 3;
        const faded = 255 - (255 - grey) / 4;
        marks.data[i] = differs ? 230 : faded;
        marks.data[i + 1] = differs ? 20 : faded;
        marks.data[i + 2] = differs ? 20 : faded;
        marks.data[i + 3] = 255;
      }
      if (!differs) continue;
      changed++;
      box = box
        ? {
            left: Math.min(box.left, x),
            top: Math.min(box.top, y),
            right: Math.max(box.right, x),
            bottom: Math.max(box.bottom, y),
          }
        : { left: x, top: y, right: x, bottom: y };
    }
  }
  return { changed, total: after.width * after.height, ...(box ? { box } : {}) };
}

function main(argv: string[]): void {
  const [beforeDir, afterDir, diffDir] = argv;
  if (!beforeDir || !afterDir) {
    process.stderr.write('usage: tsx scripts/compareShots.ts <before> <after> [<diffs>]\n');
    process.exit(2);
  }
  if (diffDir) mkdirSync(diffDir, { recursive: true });
  const names = readdirSync(afterDir)
    .filter((n) => n.endsWith('.png'))
    .sort();
  for (const name of names) {
    const beforeFile = join(beforeDir, name);
    if (!existsSync(beforeFile)) {
      process.stdout.write(`${name}: new\n`);
      continue;
    }
    const before = PNG.sync.read(readFileSync(beforeFile));
    const after = PNG.sync.read(readFileSync(join(afterDir, name)));
    const marks = diffDir ? new PNG({ width: after.width, height: after.height }) : undefined;
    const diff = diffPictures(before, after, marks);
    const share = ((100 * diff.changed) / diff.total).toFixed(2);
    const where = diff.box
      ? ` in x ${diff.box.left}–${diff.box.right}, y ${diff.box.top}–${diff.box.bottom}`
      : '';
    const size = diff.sizeChanged ? ' (size differs)' : '';
    process.stdout.write(`${name}: ${diff.changed} px changed (${share}%)${where}${size}\n`);
    if (marks && diff.changed > 0 && !diff.sizeChanged) {
      writeFileSync(join(diffDir!, name), PNG.sync.write(marks));
    }
  }
  for (const name of readdirSync(beforeDir).filter((n) => n.endsWith('.png'))) {
    if (!names.includes(name)) process.stdout.write(`${name}: gone\n`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main(process.argv.slice(2));
