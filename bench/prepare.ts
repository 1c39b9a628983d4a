/** Where each side is measured: the places, the parcel the bare page finds at each, the drag. */
import { type Browser } from 'playwright-core';
import { candidateOffsets, type Offset } from './gestures';
import { findOffset, type PreparedTarget, type RunContext } from './measure';
import { bareExpected, type Side } from './sides';
import { around, benchTargets } from './world';
import { ms } from './report';

/** Where the bare page finds a parcel at or near each target, and what that parcel is. */
export async function prepare(
  browser: Browser,
  bare: Side,
  run: Omit<RunContext, 'pickAt' | 'offset'>,
  say: (text: string) => void,
) {
  const prepared: PreparedTarget[] = [];
  let offset: Offset | null = null;
  for (const target of await benchTargets(run.server)) {
    for (const point of around(target.point)) {
      const page = await bare.open(browser, point);
      const shown = await bare.firstParcel(page, null, 60_000);
      const expected = shown ? await bareExpected(page) : null;
      const drag =
        expected && prepared.length === 0 ? await findOffset(page, candidateOffsets) : null;
      await page.close();
      if (!expected || (prepared.length === 0 && !drag)) continue;
      if (drag) offset = drag;
      prepared.push({ name: target.name, point, expected });
      say(
        `${target.name}: ${point.latitude},${point.longitude} on ${expected.address ?? `fid ${expected.fid}`}, bare ${ms(shown?.at)} ms`,
      );
      break;
    }
  }
  return { prepared, offset };
}
