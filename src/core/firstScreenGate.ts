/**
 * What the loading screen waits for before it opens a returning user's map tab. Start-up names
 * it (the map made before the first render reading its style); the loading screen only waits,
 * so the core does not need to know what the map screen prepares.
 */
const gates = new WeakMap<object, Promise<void>>();

/** Holds the first screen of this run (the registry's `stores`) until `until` settles. */
export function holdFirstScreen(stores: object, until: Promise<void>): void {
  gates.set(
    stores,
    until.catch(() => undefined),
  );
}

/** Settles when the first screen may open: at once when nothing holds it. */
export function firstScreenReady(stores: object): Promise<void> {
  return gates.get(stores) ?? Promise.resolve();
}
