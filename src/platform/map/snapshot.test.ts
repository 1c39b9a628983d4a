/*
 * Runs styleExtras over a table of styles, each row holding a title, a style and the exact list of
 * addresses expected back. Order counts as well as content: glyph ranges per font stack, or the
 * four sprite suffixes per base.
 */
import { describe, expect, it } from 'vitest';
import { styleExtras } from './snapshot';

/**
 * The font is unknown so that a row can pass an expression too: ['get', 'f'] starts with an
 * operator and must add no addresses.
 */
const label = (font: unknown) => ({ layout: { 'text-font': font } });
const resolve = (url: string) => url.replace('mapbox://', 'https://provider/');

describe('the files a style reads besides its tiles', () => {
  it.each([
    ['a style without glyphs or sprite (the local one)', { layers: [label(['A'])] }, []],
    [
      'glyph ranges for each literal font stack, once',
      {
        glyphs: 'https://g/{fontstack}/{range}.pbf',
        layers: [
          label(['Open Sans Regular', 'Arial']),
          label(['Open Sans Regular', 'Arial']),
          label(['get', 'f']),
          {},
        ],
      },
      [
        'https://g/Open Sans Regular,Arial/0-255.pbf',
        'https://g/Open Sans Regular,Arial/256-511.pbf',
      ],
    ],
    [
      'sprite files at both pixel ratios, resolved, with the suffix on the path',
      { sprite: 'mapbox://sprites/mapbox/streets-v11', layers: [] },
      ['.json', '.png', '@2x.json', '@2x.png'].map(
        (s) => `https://provider/sprites/mapbox/streets-v11${s}`,
      ),
    ],
    [
      'several sprites, a query string kept after the suffix',
      { sprite: [{ id: 'a', url: 'https://s/a?key=1' }], layers: [] },
      ['.json', '.png', '@2x.json', '@2x.png'].map((s) => `https://s/a${s}?key=1`),
    ],
  ])('%s', (_, style, expected) => {
    expect(styleExtras(style, resolve)).toEqual(expected);
  });
});
