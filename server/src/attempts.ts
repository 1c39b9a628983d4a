/**
 * Attempt limits for what guesses a secret or sends mail: sign-in, registration, password reset
 * and code checks. Each kind counts per e-mail address and per client within a window; past
 * either limit the call answers 429 with `Retry-After` until the window ends. A limited known
 * address and a limited unknown one get the same answer at once, so the limit tells nothing
 * about who is registered.
 */
import type { Ctx } from './context';
import type { AttemptLimits } from './limits';

interface Count {
  count: number;
  until: number;
}

/** Counters kept at most; past that the oldest go first (a flood of made-up addresses). */
const maxCounters = 50_000;

export class Attempts {
  private counts = new Map<string, Count>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private live(key: string): Count | undefined {
    const count = this.counts.get(key);
    if (count && count.until <= this.now()) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  /** Seconds to wait before the next attempt, or 0 when it may go ahead. */
  wait(keys: AttemptKeys): number {
    let until = 0;
    const address = this.live(keys.address);
    if (address && address.count >= this.limits.perAddress) until = address.until;
    const client = this.live(keys.client);
    if (client && client.count >= this.limits.perClient) until = Math.max(until, client.until);
    return until === 0 ? 0 : Math.max(1, Math.ceil((until - this.now()) / 1000));
  }

  /** Counts one attempt against the address and the client. */
  count(keys: AttemptKeys): void {
    for (const key of [keys.address, keys.client]) {
      const count = this.live(key);
      if (count) count.count += 1;
      else this.counts.set(key, { count: 1, until: this.now() + this.limits.windowMs });
    }
    while (this.counts.size > maxCounters) {
      const oldest = this.counts.keys().next().value;
      if (oldest === undefined) break;
      this.counts.delete(oldest);
    }
  }

  /**
   * Counts one attempt unless a limit is reached, in one step, so a burst of attempts sent
   * together cannot all pass the check before any of them is counted. Answers the seconds to
   * wait, or 0 when the attempt was counted and may go ahead.
   */
  take(keys: AttemptKeys): number {
    const wait = this.wait(keys);
    if (wait === 0) this.count(keys);
    return wait;
  }

  /** An attempt counted by `take` succeeded: the address starts over, the client gets it back. */
  succeeded(keys: AttemptKeys): void {
    this.counts.delete(keys.address);
    const client = this.live(keys.client);
    if (client && client.count > 0) client.count -= 1;
  }

  /** Forgets the address's attempts (after a right code). */
  forgetAddress(keys: AttemptKeys): void {
    this.counts.delete(keys.address);
  }

  clear(): void {
    this.counts.clear();
  }
}

export interface AttemptKeys {
  address: string;
  client: string;
}

/** The counters of one kind of attempt for this address and this client. */
export function attemptKeys(c: Ctx, kind: string, address: string): AttemptKeys {
  // In-process test requests have no socket; they all count as one client.
  const client = (c.env as Partial<Ctx['env']> | undefined)?.incoming?.socket?.remoteAddress;
  return {
    address: `${kind} address ${address.trim().toLowerCase()}`,
    client: `${kind} client ${client ?? 'in-process'}`,
  };
}

export function tooManyAttempts(c: Ctx, seconds: number): Response {
  c.header('Retry-After', String(seconds));
  return c.json({ error: 'too many attempts, try again later' }, 429);
}
