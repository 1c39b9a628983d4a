/**
 * Every test file's `world()` is the one world the global set-up generated (sampleWorld.ts),
 * read from its file on first use; the coordinate frames, which are functions, are built again
 * from each area's centre. Files that never ask for the world never read it.
 */
import { readFileSync } from 'node:fs';
import { deserialize } from 'node:v8';
import { inject, vi } from 'vitest';
import type * as Generate from '../../server/src/world/generate';
import type { World } from '../../server/src/world/types';

vi.mock('../../server/src/world/generate', async (importOriginal) => {
  const real = await importOriginal<typeof Generate>();
  const { frame } = await import('../../server/src/world/geo');
  const { areas } = await import('../../server/src/world/areas');
  const file = inject('sampleWorldFile');
  let shared: World | null = null;
  const load = (): World => {
    const stored = deserialize(readFileSync(file)) as Omit<World, 'areas'> & {
      areas: Omit<World['areas'][number], 'frame'>[];
    };
    return {
      ...stored,
      areas: stored.areas.map((area) => {
        const spec = areas.find((s) => s.id === area.spec.id) ?? area.spec;
        return { ...area, spec, frame: frame(spec.centre) };
      }),
    };
  };
  return { ...real, world: (): World => (shared ??= file ? load() : real.world()) };
});
