/*
 * Runs one change through a real `Outbox` on an in-memory shelf and checks where it ends up for a
 * given answer. `sendOnce` wires the outbox to fakes, adds a new list, flushes once and hands back
 * what the table test compares: the entries left, the alerts shown and the number of retries asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '#/core/service';
import { FakeAlerts, FakeNetwork } from '#/platform/fakes';
import { MemoryKeep } from '#/platform/keep/memoryKeep';
import { Outbox } from './outbox';

/** An outbox whose one change meets `answer` when sent. */
async function sendOnce(answer: 'lost' | number) {
  const network = new FakeNetwork();
  const alerts = new FakeAlerts();
  let later = 0;
  const outbox = new Outbox({
    shelf: new MemoryKeep().json('outbox'),
    network,
    alerts,
    currentUser: () => '1',
    send: async () => {
      if (answer === 'lost') throw new TypeError('fetch failed');
      if (answer >= 300 || answer < 200) throw new ServiceError('error', answer);
      return {};
    },
    sent: () => undefined,
    // Only counts the request and never runs the work, so a 'later' outcome stops after one try
    // instead of starting another flush.
    later: () => void (later += 1),
  });
  await outbox.add({
    op: 'createList',
    args: { name: 'Flips', standIn: -1 },
    what: 'Your new list "Flips"',
  });
  await outbox.flush();
  return { outbox, alerts, later };
}

describe('what becomes of a change by its answer', () => {
  it.each<[string, 'lost' | number, 'gone' | 'waiting' | 'refused']>([
    ['made', 201, 'gone'],
    ['no answer', 'lost', 'waiting'],
    ['the service failing', 503, 'waiting'],
    ['a lost session (waits for the next sign-in)', 401, 'waiting'],
    ['too many requests', 429, 'waiting'],
    ['a refusal', 422, 'refused'],
    ['a change of something gone', 404, 'refused'],
  ])('%s', async (_, answer, fate) => {
    const { outbox, alerts, later } = await sendOnce(answer);
    const [entry] = outbox.entries;
    expect(entry === undefined ? 'gone' : entry.state).toBe(fate);
    expect(later).toBe(fate === 'waiting' ? 1 : 0);
    // Nobody presses OK on the fake alert, so the refused entry is still there to be read.
    expect(alerts.shown.length).toBe(fate === 'refused' ? 1 : 0);
    if (fate === 'waiting') expect(entry?.tries).toBe(1);
  });
});
