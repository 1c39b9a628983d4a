/*
 * Checks how links and page addresses turn into parcel events, with a small page object and an
 * in-memory link source in place of the browser and the app plugin. The subscription tests follow
 * the launch event, which goes to the first subscriber only, and then links opened by hand through
 * `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeepLinks, parcelLinkEvent, takePageParams, type LinkSource } from './links';
import type { DeepLinkEvent } from './types';

const parcel = JSON.stringify({ apn: '12-34', address: '1 Main St' });

function page(href: string) {
  const replaceState = vi.fn((_d: unknown, _u: string, url?: string | URL | null) => {
    location.href = String(url);
  });
  // Shadows the global `location`. The mock above may refer to it before this line because its
  // body runs only once `takePageParams` calls it.
  const location = { href };
  return { location, history: { replaceState } };
}

describe('page parameters', () => {
  it('reads the named parameters and removes only them from the address', () => {
    const p = page(
      `http://app.test/?a=1&parcelObj=${encodeURIComponent(parcel)}&deeplink=myapp%3A%2F%2Fmyapp%2FParcelMap#x`,
    );
    expect(takePageParams(['deeplink', 'parcelObj'], p)).toEqual({
      deeplink: 'myapp://myapp/ParcelMap',
      parcelObj: parcel,
    });
    expect(p.location.href).toBe('http://app.test/?a=1#x');
  });

  it('leaves the address alone when none is there', () => {
    const p = page('http://app.test/?a=1');
    expect(takePageParams(['parcelObj'], p)).toEqual({});
    expect(p.history.replaceState).not.toHaveBeenCalled();
  });
});

describe('parcel links', () => {
  // An event carries every query parameter, so `channel` comes along. The null rows are links
  // without `parcelObj` and text that `new URL` refuses.
  it.each([
    [
      `https://lotmora.test/p/12?parcelObj=${encodeURIComponent(parcel)}&channel=x`,
      { parcelObj: parcel, channel: 'x' },
    ],
    ['https://lotmora.test/p/12?channel=x', null],
    ['myapp://myapp/ParcelMap', null],
    ['not a link', null],
  ])('%s', (link, params) => {
    expect(parcelLinkEvent(link)).toEqual(params === null ? null : { error: null, params });
  });
});

function source(launch: string | null) {
  const listeners = new Set<(url: string) => void>();
  const s: LinkSource = {
    onOpenUrl(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    launchUrl: async () => launch,
  };
  return { s, open: (url: string) => listeners.forEach((l) => l(url)) };
}

describe('deep-link subscription', () => {
  it('delivers the launch link once, then the parcel links opened later', async () => {
    const { s, open } = source(`https://l.test/p?parcelObj=${encodeURIComponent(parcel)}`);
    const links = createDeepLinks(s, null);
    const first: DeepLinkEvent[] = [];
    // `subscribe` delivers the launch event before its promise resolves, so the result can be
    // checked straight after the await.
    const stop = await links.subscribe((e) => first.push(e));
    expect(first).toEqual([{ error: null, params: { parcelObj: parcel } }]);

    open('https://l.test/other'); // carries no parcel
    open('https://l.test/p?parcelObj=%7B%7D');
    expect(first.map((e) => e.params?.parcelObj)).toEqual([parcel, '{}']);

    stop();
    open('https://l.test/p?parcelObj=%7B%7D');
    expect(first).toHaveLength(2);

    const second: DeepLinkEvent[] = [];
    // The first call to `subscribe` cleared the pending event, so this one has nothing to wait
    // for.
    await links.subscribe((e) => second.push(e));
    expect(second).toEqual([]); // the launch event is not replayed
  });

  it('prefers the page parameter of the browser build', async () => {
    // The source reports no launch link, so the event can only come from the page's own text.
    const links = createDeepLinks(source(null).s, parcel);
    const got: DeepLinkEvent[] = [];
    await links.subscribe((e) => got.push(e));
    expect(got).toEqual([{ error: null, params: { parcelObj: parcel } }]);
  });
});
