/**
 * What the deal's action icons hand to the phone: the share sheet's content, the walk-through
 * address (opened outside the app) and the photo-source sheet.
 */
import { buildUrl } from '#/core/service';
import { type Alerts, type OsName, type ShareContent } from '#/platform/types';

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

export { shareOrCopy, type ShareOutcome } from '#/platform/shareOrCopy';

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
