/**
 * The one rating prompt of the app, made when the details' code first loads and fed by parcels
 * added to a list.
 */
import type { Settings } from '#/core/settings';
import { RatingPrompt } from '#/platform/ratingPrompt';
import type { Platform } from '#/platform/types';

export const ratingTexts = {
  title: 'Enjoying Lotmora?',
  message:
    'If you like Lotmora, we would greatly appreciate it if you could rate the app in the App Store. Thanks for your support.',
  decline: 'Never Ask Again',
  delay: 'Not Now',
  accept: 'Rate Lotmora',
} as const;

let prompt: RatingPrompt | null = null;

export function ratingPromptFor(
  platform: Pick<Platform, 'storage' | 'alerts' | 'review'>,
  settings: Pick<Settings, 'storeAppId'>,
): RatingPrompt {
  prompt ??= new RatingPrompt({
    storage: platform.storage,
    alerts: platform.alerts,
    review: platform.review,
    texts: ratingTexts,
    storeAppId: settings.storeAppId,
  });
  return prompt;
}
