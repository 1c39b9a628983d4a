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

export const chromiumArgs = [
  // WebGL for the map, in software, on machines without a GPU.
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  // The app must work from the local server alone: any other host fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/** One browser per test file; close it in `afterAll`. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: process.env.E2E_HEADED !== '1',
    args: chromiumArgs,
  });
}
