/*
 * Checks the two gates for embedded pages with tables of cases: which values may be loaded as an
 * address, and which message events count as a form's signal. Both functions are called directly
 * with plain values, so no browser window or real frame is needed.
 */
import { describe, expect, it } from 'vitest';
import { embeddableUrl, formSignal } from './embed';

describe('embedded pages', () => {
  it.each<[unknown, string | null]>([
    ['https://forms.example/to/F?apn=1', 'https://forms.example/to/F?apn=1'],
    ['http://127.0.0.1:8787/typeform/to/F', 'http://127.0.0.1:8787/typeform/to/F'],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>hi</p>', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    [42, null],
    [undefined, null],
  ])('%j loads as %j', (value, loaded) => {
    expect(embeddableUrl(value)).toBe(loaded);
  });

  // The frame is compared by identity, so a plain object can stand for the window; the `{}` in
  // "another window" fails for being a different object.
  const frame = { name: 'the form' };
  const form = 'https://forms.example/to/F?apn=1';
  // The refused rows each depart from an accepted message in one respect: its source, its origin
  // or its data.
  it.each<[string, { source: unknown; origin: string; data: unknown }, string | null]>([
    [
      'a submission from the form',
      { source: frame, origin: 'https://forms.example', data: { type: 'form-submit' } },
      'form-submit',
    ],
    [
      'the ready signal',
      { source: frame, origin: 'https://forms.example', data: { type: 'form-ready' } },
      'form-ready',
    ],
    [
      'another window',
      { source: {}, origin: 'https://forms.example', data: { type: 'form-submit' } },
      null,
    ],
    [
      'another origin',
      { source: frame, origin: 'https://evil.example', data: { type: 'form-submit' } },
      null,
    ],
    ['an opaque origin', { source: frame, origin: 'null', data: { type: 'form-submit' } }, null],
    [
      'an unknown message',
      { source: frame, origin: 'https://forms.example', data: { type: 'close' } },
      null,
    ],
    ['a text', { source: frame, origin: 'https://forms.example', data: 'form-submit' }, null],
  ])('%s gives %j', (_, event, signal) => {
    expect(formSignal(event, frame, form)).toBe(signal);
  });
});
