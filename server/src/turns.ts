/**
 * Turns for work that holds the event loop for milliseconds (drawing a tile or a picture):
 * such requests wait for their turn, one per turn of the event loop, so a burst of hundreds of
 * tiles never keeps a cheap request (a look-up, a sign-in's answer) waiting behind all of them.
 */
import type { MiddlewareHandler } from 'hono';

const waiting: (() => void)[] = [];
let pumping = false;

function pump(): void {
  const next = waiting.shift();
  if (!next) {
    pumping = false;
    return;
  }
  next();
  // The next job runs in the next turn, after the I/O that arrived meanwhile.
  setImmediate(pump);
}

/** Resolves when it is this job's turn. */
export function turn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!pumping) {
      pumping = true;
      setImmediate(pump);
    }
  });
}

/** Route middleware for a route whose answer is drawn on the spot. */
export const takeTurns: MiddlewareHandler = async (_c, next) => {
  await turn();
  await next();
};
