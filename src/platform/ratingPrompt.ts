/**
 * The "rate this app" prompt. Each positive event raises a stored counter, and the prompt shows
 * at 3, 9, 27, 81… events, until the person either declines for good or rates the app. The
 * counter and both marks are kept in the key-value store so they survive restarts.
 */
import * as v from 'valibot';
import { readStoredText } from '#/core/checked';
import { log } from '#/core/log';
import type { Alerts, AppReview, KeyValueStorage, UrlOpener } from './types';

export const ratingKeys = {
  count: 'ratingPromptCount',
  declined: 'ratingPromptDeclined',
  rated: 'ratingPromptRated',
} as const;

export interface RatingTexts {
  title: string;
  message: string;
  decline: string;
  delay: string;
  accept: string;
}

/** 3, 9, 27, …: whole powers of three above 1. */
export function isPromptCount(count: number): boolean {
  if (!Number.isInteger(count) || count <= 1) return false;
  let n = count;
  while (n % 3 === 0) n /= 3;
  return n === 1;
}

export interface RatingPromptDeps {
  storage: KeyValueStorage;
  alerts: Alerts;
  review: AppReview;
  texts: RatingTexts;
  /** The app's identifier in the store, for the store page where no dialog exists. */
  storeAppId?: string;
  /** Opens the store page where there is no review dialog. */
  urls?: Pick<UrlOpener, 'open'>;
}

/**
 * The app's page in its store: the App Store names apps by a number, Google Play by the
 * package name, so the identifier itself says which store it belongs to.
 */
export function storePageUrl(storeAppId: string): string {
  const id = encodeURIComponent(storeAppId.trim());
  return /^\d+$/.test(storeAppId.trim())
    ? `https://apps.apple.com/app/id${id}`
    : `https://play.google.com/store/apps/details?id=${id}`;
}

/** A stored count is decimal text; anything else counts as none. */
const StoredCount = v.pipe(v.string(), v.regex(/^\d+$/), v.transform(Number));
const StoredMark = v.literal('true');

export class RatingPrompt {
  /** Events are counted one after another, so two quick ones never read the same count. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RatingPromptDeps) {}

  /** Counts one positive event and shows the prompt when its turn has come. */
  positiveEvent(): Promise<void> {
    this.queue = this.queue
      .then(() => this.count())
      .catch((e: unknown) => log.warn('rating prompt:', e));
    return this.queue;
  }

  private async count(): Promise<void> {
    const { storage } = this.deps;
    const [declined, rated, stored] = await Promise.all([
      readStoredText(storage, ratingKeys.declined, StoredMark),
      readStoredText(storage, ratingKeys.rated, StoredMark),
      readStoredText(storage, ratingKeys.count, StoredCount),
    ]);
    if (declined !== undefined || rated !== undefined) return;
    const count = (stored ?? 0) + 1;
    await storage.setItem(ratingKeys.count, String(count));
    if (isPromptCount(count)) this.show();
  }

  private show(): void {
    const { alerts, texts, storage } = this.deps;
    alerts.alert(texts.title, texts.message, [
      {
        text: texts.decline,
        style: 'default',
        onPress: () => void storage.setItem(ratingKeys.declined, 'true').catch(warn),
      },
      { text: texts.delay, style: 'default' },
      // The alert host draws the cancel style in bold: the emphasised last button.
      { text: texts.accept, style: 'cancel', onPress: () => void this.accept() },
    ]);
  }

  private async accept(): Promise<void> {
    await this.deps.storage.setItem(ratingKeys.rated, 'true').catch(warn);
    try {
      await this.deps.review.requestReview();
    } catch (error) {
      // No store dialog here (the browser build, an old phone): the store's own page instead.
      log.debug('no review dialog here:', error);
      const { storeAppId, urls } = this.deps;
      if (!storeAppId?.trim() || !urls) return;
      await urls.open(storePageUrl(storeAppId)).catch((e: unknown) => {
        log.warn('store page not opened:', e);
      });
    }
  }
}

const warn = (error: unknown) => log.warn('rating prompt mark not stored:', error);
