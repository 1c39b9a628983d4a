/** The phone's share sheet, its clipboard and the store's review dialog, through their plugins. */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { AppReview, Clipboard, ShareSheet } from './types';

export const shareSheet = {
  async canShare() {
    try {
      return (await Share.canShare()).value;
    } catch {
      // A failed check counts as having no share sheet, so callers get false instead of a
      // rejection.
      return false;
    }
  },
  async share(content) {
    // Unlike the check above, a failure here reaches the caller.
    await Share.share(content);
  },
} satisfies ShareSheet;

export const clipboard = {
  write: (text: string) => CapClipboard.write({ string: text }),
} satisfies Clipboard;

export const appReview = {
  // A rejection is passed on; the rating prompt catches it and keeps its mark.
  requestReview: () => InAppReview.requestReview(),
} satisfies AppReview;
