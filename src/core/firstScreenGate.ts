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

/**
 * How long work that is not on the first screen waits for it at most: a start that shows no
 * card (the user is on a street, the position never comes) still registers, reports and
 * refreshes a few seconds in.
 */
export const LATER_WORK_MS = 6000;

/**
 * Work that is not on the first screen (the app user's registration or refresh, analytics, push
 * registration) waits for it: on a phone's network every request sent before the map's tiles
 * shares the line with them. The wait ends when the first screen is shown in full (a returning
 * user's first parcel card painted; a fresh installation's intro), or after `waitMs` whatever
 * happens. It never holds anything up for longer and never ends twice.
 */
export class FirstScreenShown {
  /** Settles once the first screen has been shown (or the wait has run out). */
  readonly shown: Promise<void>;
  private open: (() => void) | null = null;
  private painting = false;

  constructor(
    waitMs = LATER_WORK_MS,
    schedule: (task: () => void, ms: number) => void = (task, ms) => void setTimeout(task, ms),
  ) {
    this.shown = new Promise<void>((resolve) => (this.open = resolve));
    schedule(() => this.release(), waitMs);
  }

  /** The first screen is on the glass: the work held back may go. */
  release(): void {
    this.open?.();
    this.open = null;
  }

  /** Releases once the frame under way has been drawn: the task after the next animation frame. */
  releaseAfterPaint(frame: (callback: () => void) => void = requestAnimationFrame): void {
    if (!this.open || this.painting) return;
    this.painting = true;
    frame(() => setTimeout(() => this.release(), 0));
  }

  get released(): boolean {
    return this.open === null;
  }
}

const shownGates = new WeakMap<object, FirstScreenShown>();

/** Names the wait of this run (the registry's `stores`), for the screens that end it. */
export function holdLaterWork(stores: object, gate: FirstScreenShown): void {
  shownGates.set(stores, gate);
}

/** The wait of this run, or null when start-up set none (a test, say): nothing to release. */
export function laterWork(stores: object): FirstScreenShown | null {
  return shownGates.get(stores) ?? null;
}
