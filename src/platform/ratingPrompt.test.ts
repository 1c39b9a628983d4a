/*
 * Runs RatingPrompt over in-memory fakes and checks when the prompt appears, what its buttons
 * store and which store page opens. A restart is played by building a second prompt on the same
 * storage, since the counter and the marks are what carries over. Events can be awaited, but a
 * button press starts work that returns no promise to the test, so those cases wait or poll before
 * reading the result.
 */
import { describe, expect, it } from 'vitest';
import { FakeAlerts, FakeReview, FakeUrls, MemoryStorage } from './fakes';
import { isPromptCount, RatingPrompt, ratingKeys, storePageUrl } from './ratingPrompt';

const texts = {
  title: 'Rate?',
  message: 'Please',
  decline: 'Never',
  delay: 'Later',
  accept: 'Rate',
};

/**
 * The alerts and the review are new on each call, so a second prompt on a shared storage reports
 * only what it showed itself.
 */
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
    // 1 is left out although it is a power of three. 6 and 18 divide by three but end at 2, as in
    // 18, 6, 2.
    expect([1, 2, 3, 4, 6, 9, 18, 27, 81, 243].filter(isPromptCount)).toEqual([3, 9, 27, 81, 243]);
  });

  it('shows at the 3rd, 9th and 27th event only, buttons in order with the last emphasised', async () => {
    const { rating, alerts } = prompt();
    const shownAt: number[] = [];
    for (let i = 1; i <= 27; i++) {
      await rating.positiveEvent();
      if (alerts.items.length > 0) {
        shownAt.push(i);
        // The loop relies on the press taking the alert out of items; left there, it would be
        // noted again at event 4. 'Later' stores no mark, so counting goes on.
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
    // The handlers run on promises nobody returns; a timer turn lets the mark be stored and, for
    // 'Rate', the review be requested.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.values.get(key)).toBe('true');
    expect(review.requested).toBe(reviews);
    const later = prompt(storage);
    // Without the mark, 30 more events would take the stored count from 3 to 33, past the prompts
    // at 9 and 27.
    await events(later.rating, 30);
    expect(later.alerts.shown).toHaveLength(0);
  });

  it.each<[string, string | undefined, boolean, string[]]>([
    [
      'opens the Play page where there is no dialog',
      'com.lotmora.app',
      false,
      ['https://play.google.com/store/apps/details?id=com.lotmora.app'],
    ],
    [
      'opens the App Store page for a numeric id',
      '1234567',
      false,
      ['https://apps.apple.com/app/id1234567'],
    ],
    ['opens nothing where the dialog exists', 'com.lotmora.app', true, []],
    ['opens nothing without an id', undefined, false, []],
  ])('%s, and keeps the mark', async (_what, storeAppId, hasDialog, opened) => {
    const storage = new MemoryStorage();
    const alerts = new FakeAlerts();
    const review = new FakeReview();
    const urls = new FakeUrls('web', false);
    let asked = 0;
    // Counts the request before settling it; a rejection is what sends RatingPrompt on to the
    // store page.
    review.requestReview = () => {
      asked += 1;
      return hasDialog ? Promise.resolve() : Promise.reject(new Error('Not implemented on web.'));
    };
    const rating = new RatingPrompt({ storage, alerts, review, texts, storeAppId, urls });
    await events(rating, 3);
    alerts.pressButton('Rate');
    // The dialog is asked for after the mark is stored; the store page comes after its refusal.
    await expect.poll(() => asked).toBe(1);
    expect(storage.values.get(ratingKeys.rated)).toBe('true');
    await expect.poll(() => urls.opened).toEqual(opened);
  });

  it('names each store’s page from the identifier alone', () => {
    expect(storePageUrl(' 42 ')).toBe('https://apps.apple.com/app/id42');
    // The slash is encoded, so the identifier stays a single query value.
    expect(storePageUrl('com.x/y')).toBe('https://play.google.com/store/apps/details?id=com.x%2Fy');
  });
});
