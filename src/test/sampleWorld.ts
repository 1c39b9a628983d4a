/**
 * Global set-up of the unit run: the sample world is generated once, here, and written to a
 * temporary file that every test file's process reads instead of generating it again (see
 * sharedWorld.ts). Generating it takes a second on a quiet machine and several on a busy one;
 * a dozen files need it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serialize } from 'node:v8';
import type { TestProject } from 'vitest/node';
import { generateWorld } from '../../server/src/world/generate';
import type { World } from '../../server/src/world/types';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The serialised sample world, or '' where it could not be written. */
    sampleWorldFile: string;
  }
}

/** The world without what cannot be copied between processes (each area's coordinate frame). */
const portable = (world: World) => ({
  ...world,
  areas: world.areas.map(({ frame: _frame, ...area }) => area),
});

export default function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'lotmora-world-'));
  const file = join(dir, 'world.bin');
  writeFileSync(file, serialize(portable(generateWorld())));
  project.provide('sampleWorldFile', file);
  return () => rmSync(dir, { recursive: true, force: true });
}
