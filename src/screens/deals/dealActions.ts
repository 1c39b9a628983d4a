/**
 * What the deal's action icons hand to the phone: the share sheet's content, the walk-through
 * address (opened outside the app) and the photo-source sheet.
 */
import { buildUrl } from '#/core/service';
import { log } from '#/core/log';
import {
  type Alerts,
  type Clipboard,
  type OsName,
  type ShareContent,
  type ShareSheet,
} from '#/platform/types';

const pleaseCheck = 'Please check this out.';

export const dealLink = (webAppBaseUrl: string, token: string): string =>
  `${webAppBaseUrl}/p/s/${encodeURIComponent(token)}`;

/**
 * iOS takes the link as an item of its own; Android gets it after the message. A browser's share
 * sheet takes it as its own item too, and without a share sheet the link alone is copied.
 */
export function dealShareContent(os: OsName, title: string, link: string): ShareContent {
  if (os === 'android') return { title, text: `${pleaseCheck} ${link}` };
  return { title, text: pleaseCheck, url: link };
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Both plugins and the browser's own sheet reject with a message like this when dismissed. */
const dismissed = (error: unknown) =>
  error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`);

/** The share sheet where there is one; without one the link goes to the clipboard. */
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
    await phone.clipboard.write(link);
    return 'copied';
  } catch (error) {
    if (dismissed(error)) return 'dismissed';
    log.warn('Sharing failed:', error);
    return 'failed';
  }
}

/** The maps application's search for an address; a browser gets the web map. */
export function mapsSearchUrl(os: OsName, query: string): string {
  const q = encodeURIComponent(query);
  if (os === 'ios') return `maps:?q=${q}`;
  if (os === 'android') return `geo:0,0?q=${q}`;
  return `https://www.google.com/maps/search/?api=1&query=${q}`;
}

export const walkThroughUrl = (webAppBaseUrl: string, accountId: string, projectId: number) =>
  buildUrl(webAppBaseUrl, '/integrations/zoom/start_meeting', [
    ['account_id', accountId],
    ['project_id', projectId],
  ]);

export function confirmWalkThrough(alerts: Alerts, start: () => void): void {
  alerts.alert(
    'Start Walk-through',
    'This will send a notification to your team and send you to Zoom to begin the walk-through. Do you wish to proceed?',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', style: 'destructive', onPress: start },
    ],
  );
}

export function askPhotoSource(
  alerts: Alerts,
  choose: (source: 'camera' | 'library') => void,
): void {
  alerts.actionSheet({
    title: 'Where would you like to access photos from?',
    buttons: [
      { text: 'Camera', onPress: () => choose('camera') },
      { text: 'Camera Roll', onPress: () => choose('library') },
      { text: 'Cancel', style: 'cancel' },
    ],
  });
}
