/*
 * Pins the text rules of the social connect: how a token is cut out of a redirect address, and how
 * the setup address is put together. Both functions are pure, so plain strings suffice.
 */
import { describe, expect, it } from 'vitest';
import { connectToken, setupAddress, type ProviderKey } from './connectAddresses';

describe('connectToken', () => {
  // Each row is label, provider, address, expected token. For `?t=fb9#_=_`, splitting at "=" gives
  // `fb9#_` as the second piece, and the cut at "#" leaves `fb9`. The malformed `%E0%A4%A` makes
  // `decodeURIComponent` throw, which comes back as null.
  it.each<[string, ProviderKey, string, string | null]>([
    ['Google without fragment', 'google_connect', 'myapp://com.lotmora?ttoken=abc123', 'abc123'],
    ['Google with fragment', 'google_connect', 'myapp://com.lotmora?ttoken=abc123#', 'abc123'],
    ['Facebook without fragment', 'facebook_connect', 'myapp://com.lotmora?t=fb9', 'fb9'],
    ['Facebook with its _=_ fragment', 'facebook_connect', 'myapp://com.lotmora?t=fb9#_=_', 'fb9'],
    ['Apple keeps "#", ends at a second "="', 'apple', 'myapp://com.lotmora?t=ap#1=x', 'ap#1'],
    ['Apple without anything after', 'apple', 'myapp://com.lotmora?t=ap.2', 'ap.2'],
    ['a second query value is not part of it', 'google_connect', 'x://y?t=tok&state=9', 'tok'],
    ['percent-encoded', 'apple', 'x://y?t=a%2Fb%2Bc', 'a/b+c'],
    [
      'the return page of the browser build',
      'google_connect',
      'http://127.0.0.1:5173/connect-return.html?ttoken=w1#',
      'w1',
    ],
    ['no query value at all', 'google_connect', 'myapp://com.lotmora', null],
    ['an empty value', 'facebook_connect', 'myapp://com.lotmora?t=#_=_', null],
    ['broken percent-encoding', 'apple', 'x://y?t=%E0%A4%A', null],
  ])('%s', (_case, provider, address, token) => {
    expect(connectToken(address, provider)).toBe(token);
  });
});

describe('setupAddress', () => {
  // Percent-encoding the redirect would turn "://" into "%3A%2F%2F" and fail this exact
  // comparison.
  it('carries the redirect address unencoded, "://" and all', () => {
    expect(setupAddress('https://web.example', 'google_connect', 'myapp://com.lotmora')).toBe(
      'https://web.example/integrations/google_connect/setup?client_redirect_url=myapp://com.lotmora',
    );
  });
});
