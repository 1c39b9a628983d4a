/*
 * Loads the real Vite configuration against temporary settings files and checks that the host and
 * port it listens on come from the app origin.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type UserConfig } from 'vite';

const local = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../config/local.json'), 'utf8'),
) as Record<string, string>;

/** The Vite configuration as `npm run dev` loads it, with this settings file. */
async function viteConfigWith(settings: Record<string, string>): Promise<UserConfig> {
  const file = join(mkdtempSync(join(tmpdir(), 'lotmora-settings-')), 'settings.json');
  writeFileSync(file, JSON.stringify(settings));
  vi.stubEnv('LOTMORA_SETTINGS', file);
  // Drops the cached configuration module so that the import evaluates it again with the variable
  // just set; otherwise the second case would still see port 5999 from the first.
  vi.resetModules();
  return ((await import('../vite.config')) as { default: UserConfig }).default;
}

afterEach(() => vi.unstubAllEnvs());

describe('the dev server', () => {
  it.each([
    ['http://127.0.0.1:5999', '127.0.0.1', 5999],
    ['http://localhost:4321', 'localhost', 4321],
  ])('answers on the settings’ app origin %s, and nowhere else', async (origin, host, port) => {
    const config = await viteConfigWith({ ...local, appOrigin: origin });
    // With strictPort Vite fails when the port is taken instead of moving to the next free one,
    // which would be another origin.
    expect(config.server).toEqual({ host, port, strictPort: true });
    expect(config.preview).toEqual({ host, port, strictPort: true });
  });
});
