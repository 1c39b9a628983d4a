import { describe, expect, it } from 'vitest';
import { resolveProviderUrl, resolveStyleUrl, styleName } from './styleResolution';

const settings = {
  mapStyleUrl: 'http://127.0.0.1:8787/styles/{style}.json',
  mapTilesetUrl: 'http://127.0.0.1:8787/tilesets/{tileset}.json',
};
/**
 * Lacks the pk. prefix, which is the only thing the resolver looks at to choose between the two
 * branches.
 */
const local = 'lk.local.token';
const real = 'pk.abc.def';

describe('style and tileset addresses', () => {
  // The query is cut off before the path is split, so ?fresh=1 does not end up in the name.
  it.each([
    ['mapbox://styles/mapbox/streets-v11', 'streets-v11'],
    ['mapbox://styles/mapbox/dark-v9', 'dark-v9'],
    ['mapbox://styles/mapbox/satellite-streets-v11?fresh=1', 'satellite-streets-v11'],
  ])('%s is named %s', (uri, name) => {
    expect(styleName(uri)).toBe(name);
  });

  // The tileset address at the provider already holds ?secure, so its token is joined with & where
  // the others use ?.
  it.each([
    [
      'a style, locally',
      'mapbox://styles/mapbox/light-v10',
      local,
      'http://127.0.0.1:8787/styles/light-v10.json',
    ],
    [
      'a tileset, locally',
      'mapbox://lotmora.wake-nc-1',
      local,
      'http://127.0.0.1:8787/tilesets/lotmora.wake-nc-1.json',
    ],
    [
      'a style, at the provider',
      'mapbox://styles/mapbox/light-v10',
      real,
      'https://api.mapbox.com/styles/v1/mapbox/light-v10?access_token=pk.abc.def',
    ],
    [
      'a tileset, at the provider',
      'mapbox://lotmora.wake-nc-1',
      real,
      'https://api.mapbox.com/v4/lotmora.wake-nc-1.json?secure&access_token=pk.abc.def',
    ],
    [
      'a sprite, at the provider',
      'mapbox://sprites/mapbox/streets-v11@2x.png',
      real,
      'https://api.mapbox.com/styles/v1/mapbox/streets-v11/sprite@2x.png?access_token=pk.abc.def',
    ],
    [
      'fonts, at the provider',
      'mapbox://fonts/mapbox/Open Sans/0-255.pbf',
      real,
      'https://api.mapbox.com/fonts/v1/mapbox/Open Sans/0-255.pbf?access_token=pk.abc.def',
    ],
  ])('resolves %s', (_n, uri, token, expected) => {
    expect(resolveProviderUrl(uri, token, settings)).toBe(expected);
  });

  // The first row gives null even with a provider token, since the scheme is tested before the
  // token; the second gives null because of the token.
  it.each([
    ['an ordinary address', 'https://tiles.test/parcels.json', real],
    [
      'a local sprite (the local styles carry their own addresses)',
      'mapbox://sprites/mapbox/streets-v11.json',
      local,
    ],
  ])('leaves %s alone', (_n, url, token) => {
    expect(resolveProviderUrl(url, token, settings)).toBeNull();
  });

  it('hands a non-provider style address through unchanged', () => {
    expect(resolveStyleUrl('http://127.0.0.1:8787/styles/custom.json', local, settings)).toBe(
      'http://127.0.0.1:8787/styles/custom.json',
    );
  });
});
