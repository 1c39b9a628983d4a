/**
 * The application's settings: every outside address and credential, read once at start from the
 * JSON settings file chosen at build time, and constant afterwards. A missing or malformed
 * setting stops start-up with a message that names it.
 */
// Relative: the build's own config reads this file, outside the app's import aliases.
import { registerSecret } from './log';

type Check = (value: string) => boolean;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** HTTPS, or plain HTTP to this machine only (the local stand-in server). */
function secureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
}

const base: Check = (value) => {
  const url = parseUrl(value);
  return url !== null && secureOrLoopback(url) && !value.endsWith('/') && !url.search && !url.hash;
};
const fullUrl: Check = (value) => {
  const url = parseUrl(value);
  return url !== null && secureOrLoopback(url);
};
const endsWithToken: Check = (value) => fullUrl(value) && value.endsWith('token=');
const template =
  (...placeholders: string[]): Check =>
  (value) =>
    fullUrl(value.replaceAll(/[{}]/g, '')) && placeholders.every((p) => value.includes(p));
const pattern =
  (re: RegExp): Check =>
  (value) =>
    re.test(value);
const text: Check = (value) => value.trim().length > 0;
const tilesetUri: Check = (value) => /^mapbox:\/\/[\w.-]+$/.test(value);
const appOrigin: Check = (value) => {
  const url = parseUrl(value);
  return url !== null && !value.endsWith('/') && url.pathname === '/' && !url.search;
};
const dsn: Check = (value) => {
  const url = parseUrl(value);
  return (
    url !== null &&
    secureOrLoopback(url) &&
    /^[0-9a-f]{32}$/.test(url.username) &&
    /\/\d+$/.test(url.pathname)
  );
};

/** Every setting, its check, and whether it is a secret (kept out of the log). */
const schema = {
  serviceBaseUrl: { check: base, secret: false },
  webAppBaseUrl: { check: base, secret: false },
  websiteBaseUrl: { check: base, secret: false },
  shareLinkBaseUrl: { check: base, secret: false },
  // The deep-link service that turns a shared parcel into a short link.
  deepLinkServiceUrl: { check: base, secret: false },
  parcelTilesUrl: { check: endsWithToken, secret: false },
  floodHazardTilesUrl: { check: template('{bbox-epsg-3857}'), secret: false },
  oppZoneDataUrl: { check: fullUrl, secret: false },
  earthquakeDataUrl: { check: fullUrl, secret: false },
  taxDelinquencyDataUrl: { check: fullUrl, secret: false },
  // The recent-sales layer: a Lotmora extension served beside the other layers' data.
  recentSalesDataUrl: { check: fullUrl, secret: false },
  taxDelinquencyTilesetUri: { check: tilesetUri, secret: false },
  googleMapsApiBaseUrl: { check: base, secret: false },
  parcelFeedbackFormUrl: { check: fullUrl, secret: false },
  appApiToken: { check: pattern(/^[0-9A-F]{20}$/), secret: true },
  parcelTilesToken: { check: pattern(/^[A-Za-z0-9-]{64}$/), secret: true },
  mapAccessToken: {
    check: (v: string) => v.length === 92 && /^[\w-]+\.[\w-]+\.[\w-]+$/.test(v),
    secret: true,
  },
  googleImageryKey: { check: pattern(/^[A-Za-z0-9_-]{39}$/), secret: true },
  googlePlacesKey: { check: pattern(/^[A-Za-z0-9_-]{39}$/), secret: true },
  analyticsWriteKey: { check: pattern(/^[A-Za-z0-9]{32}$/), secret: true },
  crashReportingDsn: { check: dsn, secret: true },
  storeAppId: { check: text, secret: false },
  dealPlaceholderImageUrl: { check: fullUrl, secret: false },
  workspaceDomainSuffix: { check: pattern(/^\.[a-z0-9.-]+$/), secret: false },
  // Where this build resolves what the phone libraries would fetch from their providers.
  mapStyleUrl: { check: template('{style}'), secret: false },
  mapTilesetUrl: { check: template('{tileset}'), secret: false },
  analyticsApiHost: { check: base, secret: false },
  placesApiBaseUrl: { check: base, secret: false },
  appOrigin: { check: appOrigin, secret: false },
} as const satisfies Record<string, { check: Check; secret: boolean }>;

export type SettingName = keyof typeof schema;
export type Settings = Readonly<Record<SettingName, string>>;

export const settingNames = Object.keys(schema) as SettingName[];
export const secretSettingNames = settingNames.filter((name) => schema[name].secret);

/** Has the log mask every secret setting's value wherever it appears, inside URLs too. */
export function maskSecretSettings(settings: Settings): void {
  for (const name of secretSettingNames) registerSecret(settings[name]);
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Setting "${setting}" ${problem}`);
    this.name = 'SettingsError';
  }
}

/** Validates a decoded settings file; throws a `SettingsError` naming the first bad setting. */
export function parseSettings(raw: unknown): Settings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('(file)', 'is not a JSON object');
  }
  const record = raw as Record<string, unknown>;
  const out: Partial<Record<SettingName, string>> = {};
  for (const name of settingNames) {
    const value = record[name];
    if (value === undefined || value === null) throw new SettingsError(name, 'is missing');
    if (typeof value !== 'string') throw new SettingsError(name, 'must be a text');
    if (!schema[name].check(value)) throw new SettingsError(name, 'is malformed');
    out[name] = value;
  }
  return Object.freeze(out as Record<SettingName, string>);
}

/** Every distinct origin named by the settings; the Content-Security-Policy allows exactly these. */
export function settingsOrigins(settings: Settings): string[] {
  const origins = new Set<string>();
  for (const name of settingNames) {
    if (name === 'appOrigin' || name === 'taxDelinquencyTilesetUri') continue;
    const url = parseUrl(settings[name].replaceAll(/[{}]/g, ''));
    if (url && (url.protocol === 'https:' || url.protocol === 'http:')) origins.add(url.origin);
  }
  return [...origins].sort();
}
