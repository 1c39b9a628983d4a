/*
 * Checks the exact strings handed to the share sheet, the browser and the maps applications, since
 * each system reads the link or address in its own form.
 */
import { describe, expect, it } from 'vitest';
import { dealLink, dealShareContent, mapsSearchUrl, walkThroughUrl } from './dealActions';

describe('deal actions', () => {
  it('shares the deal link as each system lays it out', () => {
    const link = dealLink('https://app.example', 'tok en');
    expect(link).toBe('https://app.example/p/s/tok%20en');
    expect(dealShareContent('android', 'Flats', link)).toEqual({
      title: 'Flats',
      text: `Please check this out. ${link}`,
    });
    expect(dealShareContent('ios', 'Flats', link)).toEqual({
      title: 'Flats',
      text: 'Please check this out.',
      url: link,
    });
  });

  it('starts the walk-through with account_id before project_id', () => {
    // The whole address is compared, so swapping the two parameters fails here.
    expect(walkThroughUrl('https://app.example', '1', 42)).toBe(
      'https://app.example/integrations/zoom/start_meeting?account_id=1&project_id=42',
    );
  });

  // Encoding matters most for the "#": left bare in the web address it would start a fragment and
  // cut the search off after "1 Oak St ".
  it.each([
    ['ios', 'maps:?q=1%20Oak%20St%20%234%2C%20SF'],
    ['android', 'geo:0,0?q=1%20Oak%20St%20%234%2C%20SF'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=1%20Oak%20St%20%234%2C%20SF'],
  ] as const)('searches the address in the maps of %s, percent-encoded', (os, url) => {
    expect(mapsSearchUrl(os, '1 Oak St #4, SF')).toBe(url);
  });
});
