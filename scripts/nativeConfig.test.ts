/*
 * Loads the Capacitor configuration through the CLI's own TypeScript loader and checks how
 * notifications are presented while the app is open.
 */
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type CapacitorConfig } from '@capacitor/cli';

/**
 * An ES module has no require of its own; this one resolves packages from this file's location.
 */
const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, '..');

/** Reads capacitor.config.ts the way `npx cap sync` does, so the test sees what the shells get. */
async function shellConfig(): Promise<CapacitorConfig> {
  const { requireTS } = require('@capacitor/cli/dist/util/node') as {
    requireTS: (ts: unknown, path: string) => Promise<{ default?: CapacitorConfig }>;
  };
  const loaded = await requireTS(require('typescript'), resolve(root, 'capacitor.config.ts'));
  // Accepts both shapes the loader may give: a module with a default export, or the configuration
  // itself.
  return loaded.default ?? (loaded as CapacitorConfig);
}

describe('the phone shells’ configuration', () => {
  it('shows a notification that arrives while the app is open not at all', async () => {
    const config = await shellConfig();
    expect(config.plugins?.PushNotifications).toEqual({ presentationOptions: [] });
  });
});
