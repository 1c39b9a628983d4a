/**
 * Every address the details build: the two pictures, the share links, the maps application's
 * link and the feedback form. Values are percent-encoded; query keys keep their order.
 */
import { buildUrl } from '#/core/service';
import type { Settings } from '#/core/settings';
import type { OsName, ShortLinkRequest } from '#/platform/types';
import type { SavedParcelEntry } from '#/stores/parcel/records';

export { staticMapUrl, streetViewUrl } from '#/stores/parcel/pictures';

/** The APN as one path segment: "/" or "?" in a parcel number must not change the address. */
export const shareAddresses = (
  s: Pick<Settings, 'websiteBaseUrl' | 'shareLinkBaseUrl'>,
  apn: string,
) => ({
  desktop: `${s.websiteBaseUrl}/${encodeURIComponent(apn)}`,
  phone: `${s.shareLinkBaseUrl}/${encodeURIComponent(apn)}`,
});

export const SHARE_CHANNEL = 'Lotmora Mobile App';
export const SHARE_MESSAGE = "I'm sharing this property from Lotmora.";

export function shortLinkRequest(
  s: Pick<Settings, 'websiteBaseUrl' | 'shareLinkBaseUrl'>,
  apn: string,
  parcelId: string,
  entry: SavedParcelEntry,
  title: string,
): ShortLinkRequest {
  const { desktop, phone } = shareAddresses(s, apn);
  return {
    canonicalIdentifier: `parcel/${apn}`,
    title,
    metadata: { apn, parcelId, parcelObj: JSON.stringify(entry) },
    feature: 'share',
    channel: SHARE_CHANNEL,
    data: { $desktop_url: desktop, $ios_url: phone },
  };
}

/** The maps application's link; the address text is encoded so "&", "#" or "?" cannot cut it. */
export function mapsAddress(
  os: Exclude<OsName, 'web'>,
  latitude: number,
  longitude: number,
  address: string,
): string {
  const text = encodeURIComponent(address);
  return os === 'ios'
    ? `maps:0,0?q=${text}@${latitude},${longitude}`
    : `geo:0,0?q=${latitude},${longitude}(${text})`;
}

export const feedbackFormUrl = (
  s: Pick<Settings, 'parcelFeedbackFormUrl'>,
  apn: string,
  address: string,
  userToken: string,
): string =>
  buildUrl(s.parcelFeedbackFormUrl, '', [
    ['apn', apn],
    ['address', address],
    ['user_token', userToken],
  ]);
