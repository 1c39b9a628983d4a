/*
 * Runs the rating prompt against in-memory storage and fakes for the alert host and the review
 * dialog. One helper builds the whole set for a case, and handing the same storage to a second
 * call stands for an app restart, because the counter and both marks live only there. Events are
 * awaited one by one, so the count is stored and a due alert is up before the next check.
 */
import { describe, expect, it } from 'vitest';
import { FakeAlerts, FakeReview, MemoryStorage } from './fakes';
import { isPromptCount, RatingPrompt, ratingKeys } from './ratingPrompt';

const texts = {
  title: 'Rate?',
  message: 'Please',
  decline: 'Never',
  delay: 'Later',
  accept: 'Rate',
};

function prompt(storage = new MemoryStorage()) {
  const alerts = new FakeAlerts();
  const review = new FakeReview();
  return { storage, alerts, review, rating: new RatingPrompt({ storage, alerts, review, texts }) };
}

async function events(rating: RatingPrompt, n: number) {
  for (let i = 0; i < n; i++) await rating.positiveEvent();
}

describe('the rating prompt', () => {
  it('knows its counts', () => {
    // 6 and 18 divide by three but end at 2, so they are refused; 1 is refused although it is
    // three to the power zero.
    expect([1, 2, 3, 4, 6, 9, 18, 27, 81, 243].filter(isPromptCount)).toEqual([3, 9, 27, 81, 243]);
  });

  it('shows at the 3rd, 9th and 27th event only, buttons in order with the last emphasised', async () => {
    const { rating, alerts } = prompt();
    const shownAt: number[] = [];
    for (let i = 1; i <= 27; i++) {
      await rating.positiveEvent();
      if (alerts.items.length > 0) {
        shownAt.push(i);
        // The open alert has to go before the next event, or event 4 would be recorded too. Later
        // writes no mark, so counting goes on.
        alerts.pressButton('Later');
      }
    }
    expect(shownAt).toEqual([3, 9, 27]);
    expect(alerts.shown[0]?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Never', 'default'],
      ['Later', 'default'],
      ['Rate', 'cancel'],
    ]);
  });

  it('counts across restarts through the stored counter', async () => {
    const storage = new MemoryStorage();
    await events(prompt(storage).rating, 2);
    const again = prompt(storage);
    // The new instance reads the stored 2 and raises it to 3, which is a prompt count.
    await again.rating.positiveEvent();
    expect(again.alerts.items).toHaveLength(1);
  });

  it.each([
    ['Never', ratingKeys.declined, 0],
    ['Rate', ratingKeys.rated, 1],
  ])('after %s it never shows again, also after a restart', async (button, key, reviews) => {
    const { rating, alerts, storage, review } = prompt();
    await events(rating, 3);
    alerts.pressButton(button);
    // A button's handler starts its work without handing back a promise, so one timer turn lets
    // the pending steps finish before the results are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.values.get(key)).toBe('true');
    expect(review.requested).toBe(reviews);
    const later = prompt(storage);
    // The stored count stands at 3, so without the mark 30 more events would pass 9 and 27.
    await events(later.rating, 30);
    expect(later.alerts.shown).toHaveLength(0);
  });

  it('keeps the mark when the platform has no review dialog', async () => {
    const { rating, alerts, storage, review } = prompt();
    review.requestReview = () => Promise.reject(new Error('Not implemented on web.'));
    await events(rating, 3);
    alerts.pressButton('Rate');
    await new Promise((r) => setTimeout(r, 0));
    // The mark is written before the dialog is requested, so the rejection cannot undo it.
    expect(storage.values.get(ratingKeys.rated)).toBe('true');
  });
});
