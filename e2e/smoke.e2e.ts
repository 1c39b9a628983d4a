/*
 * Runs the built app on one phone to check its first screen, its network reach and the requests
 * the server journals, then reads the settings and the build folders from disk. The tests of the
 * first block share that phone and its running lists of errors and violations, so a test that
 * provokes a violation has to empty the list again. The later blocks open no page and work on
 * files alone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eOutDir, e2eSettingsFile } from './harness/settings';
import {
  builtOrigins,
  journal,
  launch,
  newPhone,
  origins,
  screenshot,
  shutdown,
  type Phone,
} from './harness';

describe('the built app on a phone', () => {
  let phone: Phone;

  beforeAll(async () => {
    await launch();
    phone = await newPhone();
  });
  afterAll(shutdown);

  it('starts a fresh installation on the first intro slide, phone-sized and without errors', async () => {
    await phone.page.getByText('Parcel Maps').first().waitFor();
    expect(await phone.page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([
      390, 844,
    ]);
    await screenshot(phone.page, 'smoke-first-start');
    expect(phone.pageErrors).toEqual([]);
    expect(phone.cspViolations).toEqual([]);
  });

  it('reaches the local server from the app origin, and nothing else', async () => {
    // The fetch runs inside the page, so the page's own policy applies to it. The address is
    // passed as an argument because the browser cannot see variables of the test.
    const reach = (url: string) =>
      phone.page.evaluate(async (address) => {
        // Any HTTP answer, even a 404, comes back as its number; only a fetch that rejects becomes
        // 'refused'.
        try {
          return (await fetch(address)).status;
        } catch {
          return 'refused';
        }
      }, url);
    expect(await reach(new URL('/data/earthquakes.geojson', builtOrigins().server).href)).toBe(200);
    expect(phone.cspViolations).toEqual([]);

    // An address outside the settings is refused by the page's policy, and the harness sees it.
    phone.allowConsoleErrors(/127\.0\.0\.1:9\/elsewhere/);
    expect(await reach('http://127.0.0.1:9/elsewhere')).toBe('refused');
    // The violation is reported separately from the failed fetch and may come later, hence the
    // poll.
    await expect.poll(() => phone.cspViolations.join('\n')).toContain('connect-src');
    // Empties the phone's own array in place, so the violation provoked here is not held against a
    // later check.
    phone.cspViolations.length = 0;
  });

  it('has the server journal the app requests, with their origin', async () => {
    await expect
      .poll(async () => (await journal()).some((entry) => entry.headers.origin === origins().app))
      .toBe(true);
  });
});

describe('the settings the app was built with', () => {
  it('send every outside system to the test server, the crash sink included', () => {
    const settings = JSON.parse(readFileSync(e2eSettingsFile, 'utf8')) as Record<string, string>;
    const testHost = new URL(builtOrigins().server).host;
    expect(Object.values(settings).filter((value) => value.includes(':8787'))).toEqual([]);
    // The @ and the slash enclose the host, so a longer host name that merely contains it does not
    // match.
    expect(settings.crashReportingDsn).toContain(`@${testHost}/`);
    expect(settings.appOrigin).toBe(origins().app);
  });
});

describe('the build the tests run', () => {
  const files = (dir: string) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));

  it('ships no source maps and points at none; they are kept beside it', () => {
    const shipped = files(e2eOutDir);
    expect(shipped.filter((file) => file.endsWith('.map'))).toEqual([]);
    const scripts = shipped.filter((file) => file.endsWith('.js'));
    // Without this, an empty build would pass, since the loop below would have nothing to check.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts)
      expect(readFileSync(script, 'utf8')).not.toContain('sourceMappingURL');
    // Cutting off the folder makes both sides comparable: /assets/index-x.js.map without .map must
    // be among the shipped names as /assets/index-x.js.
    const kept = files(`${e2eOutDir}-sourcemaps`).map((file) =>
      file.slice(`${e2eOutDir}-sourcemaps`.length),
    );
    // The app's own script has its map there, and every map belongs to a shipped script.
    const shippedNames = scripts.map((file) => file.slice(e2eOutDir.length));
    expect(kept.some((map) => /^\/assets\/index-.*\.js\.map$/.test(map))).toBe(true);
    for (const map of kept) expect(shippedNames).toContain(map.replace(/\.map$/, ''));
  });
});
