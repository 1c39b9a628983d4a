/**
 * The parcel provider's tile description, asked for by the map screen. An answer that fails, is
 * malformed or never comes leaves the map without parcel lines, so while the screen still has
 * none it asks again, waiting 1 s, 2 s, 4 s … up to 30 s between tries; a try that falls due
 * while another screen covers the map waits until the map is shown again.
 */
import * as v from 'valibot';
import { check } from '#/core/checked';
import { log } from '#/core/log';
import type { TileDescriptor } from '#/stores/parcel/records';

/** The part of the description the map reads: `id` names the parcel source and its source layer. */
export const tileDescriptorSchema = v.looseObject({ id: v.pipe(v.string(), v.minLength(1)) });

export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30_000;

/** The wait before try number `attempt` + 2 (the first retry waits `FIRST_RETRY_MS`). */
export const retryDelay = (attempt: number): number =>
  Math.min(FIRST_RETRY_MS * 2 ** attempt, MAX_RETRY_MS);

/** Whether two descriptions describe the same tiles (a new copy need not redraw the map). */
export const sameDescriptor = (a: TileDescriptor | null, b: TileDescriptor): boolean =>
  a !== null && JSON.stringify(a) === JSON.stringify(b);

export interface TileRequestHooks {
  ask(): Promise<unknown>;
  adopt(descriptor: TileDescriptor): void;
  /** A try failed while the screen still has no description. */
  failed(): void;
  /** Whether a description is still wanted (the screen is mounted and has none). */
  wanted(): boolean;
  /** Whether the map screen is the one shown. */
  shown(): boolean;
}

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class TileDescriptionRequests {
  private attempt = 0;
  private timer: unknown = null;
  private dueWhileHidden = false;

  constructor(
    private readonly hooks: TileRequestHooks,
    private readonly clock: Clock = realClock,
  ) {}

  /** Takes the answer of `request` (a new one by default); a failure schedules the next try. */
  async take(request?: Promise<unknown>): Promise<void> {
    let descriptor: TileDescriptor;
    try {
      descriptor = check(
        tileDescriptorSchema,
        await (request ?? this.hooks.ask()),
        'tile description',
      );
    } catch (error) {
      if (!this.hooks.wanted()) return;
      const wait = retryDelay(this.attempt);
      log.warn(`parcel tile description unavailable, asking again in ${wait} ms:`, error);
      this.hooks.failed();
      this.schedule(wait);
      return;
    }
    this.attempt = 0;
    this.cancel();
    this.hooks.adopt(descriptor);
  }

  /** The map screen is shown again: a try that fell due meanwhile goes now. */
  resume(): void {
    if (!this.dueWhileHidden) return;
    this.dueWhileHidden = false;
    this.due();
  }

  /** No more tries until the next `take` (the screen went away). */
  stop(): void {
    this.cancel();
  }

  private schedule(wait: number): void {
    if (this.timer !== null || this.dueWhileHidden) return;
    this.attempt++;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.due();
    }, wait);
  }

  private due(): void {
    if (!this.hooks.wanted()) return;
    if (!this.hooks.shown()) {
      this.dueWhileHidden = true;
      return;
    }
    void this.take();
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.dueWhileHidden = false;
  }
}
