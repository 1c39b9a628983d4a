/**
 * The system's Chromium, driven through playwright-core. Nothing here downloads a browser: it is
 * the one named by CHROMIUM_PATH or the first Chromium-like program on PATH.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of candidates) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    `No Chromium found: put one of ${candidates.join(', ')} on PATH or set CHROMIUM_PATH to its program.`,
  );
}

/**
 * The app must work from the local server alone: any other host fails to resolve. `redirect`
 * takes the requests for one address (host:port) to another: a browser-test worker's page asks
 * for the server the app was built with and reaches the worker's own. (Loopback is mapped to
 * itself rather than excluded: an exclusion would also keep the redirect from applying.)
 */
export function hostRules(redirect?: { from: string; to: string }): string {
  const rules = ['MAP * ~NOTFOUND', 'EXCLUDE 127.0.0.1', 'EXCLUDE localhost'];
  if (!redirect) return rules.join(', ');
  return [
    `MAP ${redirect.from} ${redirect.to}`,
    'MAP 127.0.0.1 127.0.0.1',
    'MAP localhost localhost',
    'MAP * ~NOTFOUND',
  ].join(', ');
}

export const chromiumArgs = [
  // WebGL for the map, in software, on machines without a GPU.
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  `--host-resolver-rules=${hostRules()}`,
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/** One browser per test file; close it in `afterAll`. */
export function launchChromium(redirect?: { from: string; to: string }): Promise<Browser> {
  const args = redirect
    ? chromiumArgs.map((arg) =>
        arg.startsWith('--host-resolver-rules=')
          ? `--host-resolver-rules=${hostRules(redirect)}`
          : arg,
      )
    : chromiumArgs;
  return chromium.launch({
    executablePath: findChromium(),
    headless: process.env.E2E_HEADED !== '1',
    args,
  });
}
