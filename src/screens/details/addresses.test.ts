/*
 * Pins the exact text of the addresses built for the pictures, sharing, the maps application and
 * the feedback form. The cases share one set of settings, and several share one awkward address.
 * Whole strings are compared, so a change in key order or encoding fails a case. Nothing is
 * fetched.
 */
import { describe, expect, it } from 'vitest';
import {
  feedbackFormUrl,
  mapsAddress,
  shareAddresses,
  staticMapUrl,
  streetViewUrl,
} from './addresses';

/**
 * The slash in `k/ey` shows that the key is encoded as well: it has to come out as `k%2Fey`.
 */
const settings = {
  googleMapsApiBaseUrl: 'https://maps.example',
  googleImageryKey: 'k/ey',
  websiteBaseUrl: 'https://www.example',
  shareLinkBaseUrl: 'https://go.example',
  parcelFeedbackFormUrl: 'https://forms.example/to/F',
};
const address = '12 Oak & Elm St #4, San Francisco, CA 94115';

describe('addresses the details build', () => {
  it('asks for the pictures with the keys in order, every value encoded', () => {
    expect(streetViewUrl(settings, address)).toBe(
      'https://maps.example/maps/api/streetview?key=k%2Fey&size=600x600&location=12%20Oak%20%26%20Elm%20St%20%234%2C%20San%20Francisco%2C%20CA%2094115',
    );
    expect(staticMapUrl(settings, 'A B')).toBe(
      'https://maps.example/maps/api/staticmap?maptype=satellite&zoom=20&key=k%2Fey&size=600x600&center=A%20B',
    );
  });

  it('puts the APN into the share addresses as one path segment', () => {
    expect(shareAddresses(settings, '12/34?5 6')).toEqual({
      desktop: 'https://www.example/12%2F34%3F5%206',
      phone: 'https://go.example/12%2F34%3F5%206',
    });
  });

  it.each([
    [
      'ios',
      'maps:0,0?q=12%20Oak%20%26%20Elm%20St%20%234%2C%20San%20Francisco%2C%20CA%2094115@37.5,-122.25',
    ],
    [
      'android',
      'geo:0,0?q=37.5,-122.25(12%20Oak%20%26%20Elm%20St%20%234%2C%20San%20Francisco%2C%20CA%2094115)',
    ],
  ] as const)('builds the %s maps link with the whole address in its query', (os, link) => {
    expect(mapsAddress(os, 37.5, -122.25, address)).toBe(link);
    // A raw "#" before the 4 would start the URL's fragment and cut the query there; an empty hash
    // shows that it stayed `%234`.
    expect(new URL(link).hash).toBe('');
  });

  it('gives the feedback form the APN, the address and the user token, in order', () => {
    expect(feedbackFormUrl(settings, 'A&1', 'x y', '')).toBe(
      'https://forms.example/to/F?apn=A%261&address=x%20y&user_token=',
    );
  });
});
