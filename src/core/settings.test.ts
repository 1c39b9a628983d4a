/*
 * Registers the secrets of the local settings with the log, then redacts a sentence around each
 * listed value to see which ones are hidden.
 */
import { describe, expect, it } from 'vitest';
import localSettings from '../../config/local.json';
import { MASK, redact } from './log';
import { maskSecretSettings, parseSettings, type SettingName } from './settings';

describe('secret settings', () => {
  const settings = parseSettings(localSettings);
  maskSecretSettings(settings);
  const masked = (name: SettingName) =>
    redact(`sent with ${settings[name]}`) !== `sent with ${settings[name]}`;

  it.each([
    ['appApiToken', true],
    ['parcelTilesToken', true],
    ['mapAccessToken', true],
    ['googleImageryKey', true],
    ['googlePlacesKey', true],
    ['analyticsWriteKey', true],
    // Its key lets anyone send crash reports to the project.
    ['crashReportingDsn', true],
    ['serviceBaseUrl', false],
    ['storeAppId', false],
  ] as const)('%s is masked in the log: %s', (name, secret) => {
    expect(masked(name)).toBe(secret);
    // The check above passes on any change to the sentence; this one requires the whole value to
    // give way to the mask, with no part left over.
    if (secret) expect(redact(`sent with ${settings[name]}`)).toBe(`sent with ${MASK}`);
  });
});
