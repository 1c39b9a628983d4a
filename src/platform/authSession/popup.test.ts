/*
 * Runs the popup sign-in session against a fake window host, and tests the phone build's redirect
 * check beside it. The message filter is called directly with one table row per way a message can
 * differ from the expected one. The session tests go through `open`: the fake host records the
 * window name, and `send` plays messages into the listeners the session registered. A popup is a
 * plain object whose `closed` flag the test flips, and fake timers drive the polling and the time
 * limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectMessageUrl, popupAuthSession, type PopupHost } from './popup';
import { isRedirect } from './native';

/**
 * The filter compares the source by identity, so the rows must pass this very object; the `{}` row
 * fails for that reason alone.
 */
const popup = { closed: false, close: vi.fn() };
const expected = { origin: 'https://app.example', source: popup, nonce: 'n1' };
const data = { kind: 'lotmora-connect', nonce: 'n1', url: 'https://app.example/r?t=1' };

describe('connectMessageUrl', () => {
  it.each([
    [
      'our popup, our origin, this nonce',
      { origin: expected.origin, source: popup, data },
      data.url,
    ],
    ['another origin', { origin: 'https://evil.example', source: popup, data }, null],
    ['another window of our origin', { origin: expected.origin, source: {}, data }, null],
    [
      'an earlier connect',
      { origin: expected.origin, source: popup, data: { ...data, nonce: 'n0' } },
      null,
    ],
    ['a message of another shape', { origin: expected.origin, source: popup, data: 'hello' }, null],
  ])('%s', (_case, event, url) => {
    expect(connectMessageUrl(event, expected)).toBe(url);
  });
});

describe('popupAuthSession', () => {
  afterEach(() => vi.useRealTimers());

  function host(opened: typeof popup | null) {
    const listeners = new Set<(e: MessageEvent) => void>();
    const h: PopupHost & { send(e: Partial<MessageEvent>): void; names: string[] } = {
      location: { origin: 'https://app.example' },
      names: [],
      open: (_url, name) => {
        // The nonce is made inside `open` and not returned, so the window name is where a test can
        // learn it.
        h.names.push(name);
        return opened as unknown as Window | null;
      },
      addEventListener: (_t, l) => listeners.add(l),
      removeEventListener: (_t, l) => listeners.delete(l),
      send: (e) => listeners.forEach((l) => l(e as MessageEvent)),
    };
    return h;
  }

  it('returns to a page under the app origin and takes the first message of its popup only', async () => {
    const win = { closed: false, close: vi.fn() };
    const h = host(win);
    const session = popupAuthSession(h);
    expect(session.redirectUrl).toBe('https://app.example/connect-return.html');
    const handle = session.open('https://web.example/setup');
    const nonce = h.names[0]!.replace('lotmora-connect-', '');
    h.send({
      origin: h.location.origin,
      source: win as unknown as Window,
      data: { ...data, nonce },
    });
    // The first message has already ended the wait and removed the listener, so this one reaches
    // nobody.
    h.send({
      origin: h.location.origin,
      source: win as unknown as Window,
      data: { ...data, nonce, url: 'second' },
    });
    expect(await handle!.result).toEqual({ type: 'success', url: data.url });
    expect(win.close).toHaveBeenCalled();
  });

  it('counts a closed popup as a cancel and gives up after ten minutes', async () => {
    vi.useFakeTimers();
    const closing = { closed: false, close: vi.fn() };
    const first = popupAuthSession(host(closing)).open('u')!;
    closing.closed = true;
    // The popup is polled every 500 ms, so 600 ms covers exactly one check.
    await vi.advanceTimersByTimeAsync(600);
    expect(await first.result).toEqual({ type: 'cancel' });

    const forgotten = popupAuthSession(host({ closed: false, close: vi.fn() })).open('u')!;
    // This popup never reports itself closed, so the polls change nothing and only the time limit
    // can settle the result.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(await forgotten.result).toEqual({ type: 'cancel' });
  });

  it('reports a blocked popup as no session', () => {
    expect(popupAuthSession(host(null)).open('u')).toBeNull();
  });
});

// The third row begins with the whole redirect address, but the next character is a dot rather
// than "?" or "/?", so a bare prefix test would wrongly accept it.
describe('isRedirect', () => {
  it.each([
    ['myapp://com.lotmora?ttoken=1', true],
    ['myapp://com.lotmora', true],
    ['myapp://com.lotmora.evil?ttoken=1', false],
    ['myapp://myapp/ParcelMap', false],
  ])('%s → %s', (link, yes) => expect(isRedirect(link)).toBe(yes));
});
