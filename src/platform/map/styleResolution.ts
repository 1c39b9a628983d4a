/**
 * Style and tileset identifiers stay the provider's "mapbox://…" names everywhere in the app's
 * state and storage; only here are they turned into addresses. With a real provider token
 * ("pk.…") they go to the provider's APIs; otherwise to the local style and tileset documents
 * named by the settings.
 */
import type { Settings } from '#/core/settings';

export type MapSettings = Pick<Settings, 'mapStyleUrl' | 'mapTilesetUrl'>;

const providerApi = 'https://api.mapbox.com';

export const isProviderToken = (token: string): boolean => token.startsWith('pk.');

/** The last path part of a style identifier: "mapbox://styles/mapbox/streets-v11" → "streets-v11". */
export function styleName(styleUri: string): string {
  const path = styleUri.replace(/^mapbox:\/\/styles\//, '').replace(/[?#].*$/, '');
  const parts = path.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? '';
}

const withToken = (url: string, token: string): string =>
  `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;

/**
 * Where a "mapbox://" address really lives, or null for anything else (ordinary http(s) addresses
 * pass through untouched).
 */
export function resolveProviderUrl(
  url: string,
  token: string,
  settings: MapSettings,
): string | null {
  if (!url.startsWith('mapbox://')) return null;
  const provider = isProviderToken(token);
  const rest = url.slice('mapbox://'.length);
  if (rest.startsWith('styles/')) {
    const [user, style] = rest.slice('styles/'.length).split('/');
    if (!provider)
      return settings.mapStyleUrl.replace('{style}', encodeURIComponent(styleName(url)));
    return withToken(`${providerApi}/styles/v1/${user}/${style}`, token);
  }
  if (rest.startsWith('sprites/')) {
    // "mapbox://sprites/mapbox/streets-v11@2x.json": the engine has already added the suffix.
    const match = /^sprites\/([^/]+)\/([^@.?]+)(.*)$/.exec(rest);
    if (!match || !provider) return null;
    return withToken(`${providerApi}/styles/v1/${match[1]}/${match[2]}/sprite${match[3]}`, token);
  }
  if (rest.startsWith('fonts/')) {
    return provider
      ? withToken(`${providerApi}/fonts/v1/${rest.slice('fonts/'.length)}`, token)
      : null;
  }
  if (/^[\w.-]+(,[\w.-]+)*$/.test(rest)) {
    if (!provider) return settings.mapTilesetUrl.replace('{tileset}', encodeURIComponent(rest));
    return withToken(`${providerApi}/v4/${rest}.json?secure`, token);
  }
  return null;
}

/** The address of a style identifier to hand to the engine. */
export function resolveStyleUrl(styleUri: string, token: string, settings: MapSettings): string {
  return resolveProviderUrl(styleUri, token, settings) ?? styleUri;
}
