/**
 * Every colour of the app comes from the palette files in this folder: stylesheets read the
 * theme root's custom properties, components name palette entries. A colour written anywhere
 * else would not follow the theme, so it fails here with its file and line.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname, '../..');

/**
 * Map paint and the map's own markers are handed to the map engine, which cannot read custom
 * properties; their colours are part of the map's declaration and tested with it.
 */
const MAP_DRAWING = new Set(['screens/map/mapDeclaration.ts', 'platform/map/markers.ts']);

const CSS_NAMED =
  /(?:^|[\s:,(])(white|black|red|green|blue|gray|grey|tomato|orange|yellow|silver|navy|purple|pink)(?=[\s;,)!]|$)/;
const PATTERNS: Record<'css' | 'code', RegExp[]> = {
  css: [/#[0-9a-f]{3,8}\b/i, /\b(?:rgb|rgba|hsl|hsla|hwb|lab|lch|oklab|oklch)\(/i, CSS_NAMED],
  code: [/["'`]#[0-9a-f]{3,8}["'`]/i, /["'`](?:rgb|rgba|hsl|hsla)\(/i],
};

/** Each colour literal in a text, as "line: text". */
function colourLiterals(text: string, kind: 'css' | 'code'): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    // Comments say why, and may name a colour.
    const code = kind === 'css' ? line.replace(/\/\*.*?\*\//g, '') : line.replace(/\/\/.*$/, '');
    if (kind === 'css' && !/:/.test(code)) return;
    if (PATTERNS[kind].some((pattern) => pattern.test(code)))
      found.push(`${i + 1}: ${line.trim()}`);
  });
  return found;
}

function sources(): string[] {
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(css|tsx?)$/.test(file))
    .filter((file) => !/\.test\.tsx?$/.test(file) && !file.startsWith('test/'));
}

describe('colour literals', () => {
  it.each<[string, string, 'css' | 'code', number]>([
    ['a hex colour', '  color: #fff;', 'css', 1],
    ['an rgb() shade', '  box-shadow: 0 1px 4px rgb(0 0 0 / 15%);', 'css', 1],
    ['a named colour', '  background: white;', 'css', 1],
    ['a palette variable', '  color: var(--text-color);', 'css', 0],
    [
      'a mix of variables',
      '  background: color-mix(in srgb, var(--ink) 40%, transparent);',
      'css',
      0,
    ],
    ['a class name holding a colour word', '.tab-bar__label--white-space {', 'css', 0],
    ['a colour in a comment', '  /* the white sub-screens */ margin: 0;', 'css', 0],
    ['a hex string in code', "  style={{ color: '#221E1F' }}", 'code', 1],
    ['a hex attribute in code', '  <circle fill="#fff" />', 'code', 1],
    ['a palette entry in code', '  <X color={colors.white} />', 'code', 0],
  ])('finds %s', (_, line, kind, count) => {
    expect(colourLiterals(line, kind)).toHaveLength(count);
  });

  it('appear only in the palette files', () => {
    const offenders: string[] = [];
    for (const file of sources()) {
      const path = file.split('\\').join('/');
      if (path.startsWith('core/theme/') || MAP_DRAWING.has(path)) continue;
      const kind = path.endsWith('.css') ? 'css' : 'code';
      for (const hit of colourLiterals(readFileSync(join(src, file), 'utf8'), kind)) {
        offenders.push(`${relative(src, join(src, file))}:${hit}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});
