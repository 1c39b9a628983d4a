/**
 * The device's position, asked for as soon as the map screen is built rather than after the map
 * has loaded: the answer is usually in hand before the first tiles are asked for, so the map
 * starts where the user is instead of flying there from the start point. Until the camera has
 * reached that position, picks are held back, so the first card a user sees names their own
 * parcel, not the start point's. A refused or failed position releases them at once, and so does
 * a long wait: a user whose device takes its time is not left without a card.
 */
import type { LngLat } from '#/platform/map/types';
import type { Geolocation, Position } from '#/platform/types';
import { POSITION_OPTIONS } from './mapScreenDeps';

/** How long picks wait at most for the first position. */
export const PICK_HOLD_MS = 5000;
/** About a metre: the camera counts as at the position once it is this close. */
const AT_POSITION = 1e-5;

export class FirstPosition {
  readonly answer: Promise<Position>;
  private fix: Position | null = null;
  private state: 'pending' | 'arrived' | 'released' = 'pending';
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(geolocation: Pick<Geolocation, 'getCurrentPosition'>, holdMs = PICK_HOLD_MS) {
    this.answer = geolocation.getCurrentPosition(POSITION_OPTIONS);
    this.timer = setTimeout(() => this.release(), holdMs);
    this.answer.then(
      (fix) => {
        if (this.state !== 'pending') return;
        this.fix = fix;
        this.state = 'arrived';
      },
      () => this.release(),
    );
  }

  /** Whether a pick made with the camera at `center` should wait for the position. */
  holdsPickAt(center: LngLat): boolean {
    if (this.state === 'pending') return true;
    if (this.state === 'released' || !this.fix) return false;
    const there =
      Math.abs(center[0] - this.fix.longitude) < AT_POSITION &&
      Math.abs(center[1] - this.fix.latitude) < AT_POSITION;
    if (there) this.release();
    return !there;
  }

  /** Picks go ahead from now on: the user moved the map themselves, or the screen is gone. */
  release(): void {
    this.state = 'released';
    clearTimeout(this.timer);
  }
}
