/*
 * Drives Autocomplete on fake timers with a search whose promises the test settles by hand, so
 * both the typing pause and the order of answers are under its control. The cases type text, move
 * the clock, and then read which calls reached the search and what the suggestions and the pending
 * flag hold. The clock is moved with the async timer function because answers arrive through
 * promise callbacks, which need a turn to run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Autocomplete } from './autocomplete';

/** A search whose answers the test releases one by one, in any order. */
function controlledSearch() {
  // Calls stay in the order they were made and are not removed, so calls[0] is the oldest request
  // even after newer ones have been answered.
  const calls: { text: string; answer: (list: string[]) => void; fail: () => void }[] = [];
  const search = (text: string) =>
    new Promise<string[]>((resolve, reject) =>
      calls.push({ text, answer: resolve, fail: () => reject(new Error('down')) }),
    );
  return { calls, search };
}

/**
 * Moves the clock by nothing, but lets waiting promise callbacks run, so an answer just released
 * is stored before the next expectation.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the autocomplete', () => {
  // The fake clock has to cover performance.now() as well: Autocomplete reads it by default to
  // work out how much of the pause is left after its first timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once, 300 ms after the last keystroke, with the newest text', async () => {
    const { calls, search } = controlledSearch();
    const ac = new Autocomplete(search);
    // The keys fall at 0, 200 and 400 ms and the loop ends at 600, so the request is due at 700:
    // nothing at 699, one call a millisecond later.
    for (const text of ['Fil', 'Fill', 'Fillm']) {
      ac.onChangeText(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.text)).toEqual(['Fillm']);
    expect(ac.pending).toBe(true);
    calls[0]!.answer(['Fillmore St']);
    await flush();
    expect(ac.suggestions).toEqual(['Fillmore St']);
    expect(ac.pending).toBe(false);
  });

  it('forgets a pause that a keystroke cuts in its last moments', async () => {
    const { calls, search } = controlledSearch();
    const ac = new Autocomplete(search);
    ac.onChangeText('Oak');
    // At 280 ms the long first timer has already handed over to the final 20 ms one, so this
    // keystroke has to cancel that second timer. Otherwise 'Oak' would still leave at 300.
    await vi.advanceTimersByTimeAsync(295);
    ac.onChangeText('Oakw');
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.map((c) => c.text)).toEqual(['Oakw']);
  });

  it.each([
    // The handler ran 120 ms after the key was pressed: 180 ms of the pause are left.
    ['a keystroke 120 ms before its handler', -120, 180],
    ['a keystroke at its handler', 0, 300],
    // Times that cannot be the last keystroke count as now.
    ['a time stamp in the future', 50, 300],
    ['a time stamp from before the pause', -301, 300],
  ])('counts the pause from the keystroke: %s', async (_what, offset, waitMs) => {
    const { calls, search } = controlledSearch();
    const ac = new Autocomplete(search);
    // Leaves room behind the current moment, so a stamp 301 ms back still lies after the fake
    // timers began.
    await vi.advanceTimersByTimeAsync(1000);
    // The pause is 300 ms, so -301 is just one millisecond too old to be believed and the full
    // pause runs from now.
    ac.onChangeText('Fillm', performance.now() + offset);
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.text)).toEqual(['Fillm']);
  });

  it.each([
    ['two characters', 'Fi'],
    ['three spaces and a letter', '   F'],
  ])('starts no request for %s and empties the suggestions', async (_what, text) => {
    const { calls, search } = controlledSearch();
    const ac = new Autocomplete(search);
    // Suggestions have to be there first, or finding them empty later would prove nothing. The
    // length is taken after trimming, so '   F' counts as one character.
    ac.onChangeText('Fil');
    await vi.advanceTimersByTimeAsync(300);
    calls[0]!.answer(['Fillmore St']);
    await flush();
    ac.onChangeText(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
    expect(ac.suggestions).toEqual([]);
    expect(ac.pending).toBe(false);
  });

  it('never lets an answer for an older text replace that of a newer one', async () => {
    const { calls, search } = controlledSearch();
    const ac = new Autocomplete(search);
    ac.onChangeText('Oak');
    await vi.advanceTimersByTimeAsync(300);
    ac.onChangeText('Oakw');
    await vi.advanceTimersByTimeAsync(300);
    // The newer request is answered first. When 'Oak' answers afterwards, its generation is behind
    // the current one and ask() drops the list.
    calls[1]!.answer(['Oakwood']);
    await flush();
    calls[0]!.answer(['Oak St', 'Oak Market']);
    await flush();
    expect(ac.suggestions).toEqual(['Oakwood']);
  });

  it.each([
    ['clearing the field', (ac: Autocomplete<string>) => ac.clear()],
    ['going below 3 characters', (ac: Autocomplete<string>) => ac.onChangeText('Oa')],
    ['clearing the suggestions', (ac: Autocomplete<string>) => void ac.clearSuggestions()],
  ])('drops the pending pause and the answer in flight on %s', async (_what, act) => {
    const { calls, search } = controlledSearch();
    const ac = new Autocomplete(search);
    ac.onChangeText('Oak');
    await vi.advanceTimersByTimeAsync(300);
    ac.onChangeText('Oakw');
    // At this point 'Oak' is in flight and the pause for 'Oakw' is running. The single call
    // expected below is the one for 'Oak'; 'Oakw' must never leave.
    act(ac);
    calls[0]!.answer(['Oak St']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
    expect(ac.suggestions).toEqual([]);
    expect(ac.pending).toBe(false);
  });

  it.each([
    ['its request leaves', (_ac: Autocomplete<string>) => undefined, true],
    ['a keystroke cuts the pause', (ac: Autocomplete<string>) => ac.onChangeText('Oakw'), false],
    ['the field is cleared', (ac: Autocomplete<string>) => ac.clear(), false],
  ])('tells a waiting search how the pause ended: %s', async (_what, act, expected) => {
    const { calls, search } = controlledSearch();
    const ac = new Autocomplete(search);
    ac.onChangeText('Oak');
    const told: { asked: boolean; requests: number }[] = [];
    // Notes how many requests existed at the moment of being told, which shows the order: the
    // search is called before the waiters hear true.
    void ac.asked().then((asked) => told.push({ asked, requests: calls.length }));
    await vi.advanceTimersByTimeAsync(200);
    act(ac);
    // This reaches 300 ms, just when the pause for 'Oak' ends. A pause restarted by 'Oakw' at 200
    // would run until 500, so no request is counted in that case.
    await vi.advanceTimersByTimeAsync(100);
    // Told once, and only after the request (if any) had been handed over.
    expect(told).toEqual([{ asked: expected, requests: expected ? 1 : 0 }]);
  });

  it('answers at once when no pause is running', async () => {
    const { search } = controlledSearch();
    const ac = new Autocomplete(search);
    // Null stands for not told yet, which keeps a missing answer apart from false.
    let asked: boolean | null = null;
    void ac.asked().then((value) => (asked = value));
    await flush();
    expect(asked).toBe(true);
  });

  it('shows no suggestions when the request fails', async () => {
    const { calls, search } = controlledSearch();
    const ac = new Autocomplete(search);
    ac.onChangeText('Oak');
    await vi.advanceTimersByTimeAsync(300);
    calls[0]!.answer(['Oak St']);
    await flush();
    // The list for 'Oak' stays up while the longer text waits, so it is the failure itself that
    // has to replace it with an empty one.
    ac.onChangeText('Oakx');
    await vi.advanceTimersByTimeAsync(300);
    calls[1]!.fail();
    await flush();
    expect(ac.suggestions).toEqual([]);
    expect(ac.pending).toBe(false);
  });
});
