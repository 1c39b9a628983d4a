/**
 * The one way the app hands a link on: the share sheet where there is one, else the clipboard.
 * The outcome says which happened, so a screen can say "Link copied", or show the link to copy by
 * hand when the clipboard refused it.
 */
import { log } from '#/core/log';
import type { Clipboard, ShareContent, ShareSheet } from './types';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'notCopied' | 'failed';

/** Both plugins and the browser's own sheet reject with a message like this when dismissed. */
const dismissed = (error: unknown) =>
  error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`);

export async function shareOrCopy(
  phone: { share: ShareSheet; clipboard: Clipboard },
  content: ShareContent,
  link: string,
): Promise<ShareOutcome> {
  try {
    if (await phone.share.canShare()) {
      await phone.share.share(content);
      return 'shared';
    }
  } catch (error) {
    if (dismissed(error)) return 'dismissed';
    log.warn('Sharing failed:', error);
    return 'failed';
  }
  try {
    await phone.clipboard.write(link);
    return 'copied';
  } catch (error) {
    // No permission, or the page was not focused: the link has to be copied by hand.
    log.warn('The link was not copied:', error);
    return 'notCopied';
  }
}
