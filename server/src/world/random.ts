/**
 * Seeded randomness for the sample world. Everything the world holds is drawn from these, never
 * from Math.random, so every run and every test sees the same streets, parcels and records.
 */

/** mulberry32: tiny, fast and good enough for scattering houses. Returns floats in [0, 1). */
export function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes numbers into one 32-bit seed, so a record can be derived from its parcel alone. */
export function hashSeed(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    h = Math.imul(h ^ (part >>> 0), 0x01000193);
    h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
    h ^= h >>> 15;
  }
  return h >>> 0;
}

export type Rand = ReturnType<typeof tools>;

/** Convenience draws over one stream. */
export function tools(next: () => number) {
  const between = (min: number, max: number) => min + (max - min) * next();
  return {
    next,
    between,
    int: (min: number, max: number) => Math.floor(between(min, max + 1)),
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

export const rand = (seed: number) => tools(prng(seed));
