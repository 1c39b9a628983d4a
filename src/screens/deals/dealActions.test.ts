import { describe, expect, it } from 'vitest';
import { dealLink, dealShareContent, walkThroughUrl } from './dealActions';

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
    expect(walkThroughUrl('https://app.example', '1', 42)).toBe(
      'https://app.example/integrations/zoom/start_meeting?account_id=1&project_id=42',
    );
  });
});
