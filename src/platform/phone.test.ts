import { describe, expect, it, vi } from 'vitest';
import { browserGeolocation } from './phone';

const options = { enableHighAccuracy: false, timeout: 200_000, maximumAge: 1000 };
type Source = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

describe('the browser position', () => {
  it('asks the page at once, with the options given, and answers with the coordinates', async () => {
    const getCurrentPosition = vi.fn<Source['getCurrentPosition']>((ok) =>
      ok({ coords: { latitude: 35.78, longitude: -78.64 } } as GeolocationPosition),
    );
    const answer = browserGeolocation({ getCurrentPosition }).getCurrentPosition(options);
    // Asked in the same task, not after a module has been fetched.
    expect(getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      options,
    );
    await expect(answer).resolves.toEqual({ latitude: 35.78, longitude: -78.64 });
  });

  it.each([
    ['a refusal', 'User denied Geolocation', 'User denied Geolocation'],
    ['an error without a text', '', 'Location unavailable'],
  ])('fails with an error on %s', async (_, message, expected) => {
    const source: Source = {
      getCurrentPosition: (_ok, fail) => fail?.({ code: 1, message } as GeolocationPositionError),
    };
    await expect(browserGeolocation(source).getCurrentPosition(options)).rejects.toThrow(
      new Error(expected),
    );
  });

  it('fails when the browser has no geolocation', async () => {
    await expect(browserGeolocation(undefined).getCurrentPosition(options)).rejects.toThrow(
      'Location is not available in this browser',
    );
  });
});
