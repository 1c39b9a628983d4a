/**
 * Faults that tests ask for, per path: answer late, answer with a status, drop the connection
 * without answering, or handle the request fully and then drop the connection, so the caller
 * never learns that its change was made.
 */
import type { Socket } from 'node:net';
import type { Context, Next } from 'hono';
import type { Env } from './context';

/** The caller's connection; none when a test hands the request to the app in-process. */
const socketOf = (c: Context<Env>): Socket | undefined =>
  (c.env as Partial<Env['Bindings']> | undefined)?.incoming?.socket;

export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  drop?: boolean;
  /** The request is handled (its rows are written) and then the answer is lost. */
  dropAfter?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, used up by one when it has a count. */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return null;
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

/** Resolves after `ms`, or as soon as the caller has gone (it stopped waiting for the answer). */
function delay(c: Context<Env>, ms: number): Promise<'elapsed' | 'gone'> {
  const socket = socketOf(c);
  return new Promise((resolve) => {
    const gone = () => {
      clearTimeout(timer);
      resolve('gone');
    };
    const timer = setTimeout(() => {
      socket?.off('close', gone);
      resolve('elapsed');
    }, ms);
    socket?.once('close', gone);
  });
}

/**
 * A connection closed with nothing sent on it: the caller sees no answer at all. In-process the
 * 599 stands for that.
 */
function dropped(c: Context<Env>): Response {
  socketOf(c)?.destroy();
  return new Response(null, { status: 599 });
}

/** Runs the request through its fault, if it has one, and on to its route otherwise. */
export async function applyFault(
  fault: Fault | null,
  c: Context<Env>,
  next: Next,
): Promise<Response | void> {
  if (!fault) return next();
  // A caller that gave up while held gets nothing more: its request is not handled.
  if (fault.delayMs && (await delay(c, fault.delayMs)) === 'gone') return dropped(c);
  if (fault.drop) return dropped(c);
  if (fault.status) return c.json({ error: 'injected fault' }, fault.status as 500);
  if (fault.dropAfter) {
    await next();
    socketOf(c)?.destroy();
    // In-process, the route's answer is replaced by the lost one.
    c.res = new Response(null, { status: 599 });
    return;
  }
  return next();
}
