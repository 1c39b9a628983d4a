// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { staticApp } from './static';

/**
 * A folder of its own under the system's temporary directory, named with random characters, so the
 * tests need no real build and parallel runs do not collide.
 */
const dir = mkdtempSync(join(tmpdir(), 'lotmora-static-'));
// Must come before the loop below: writeFileSync creates files but not missing folders.
mkdirSync(join(dir, 'assets'));
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>Lotmora</title>',
  'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'assets/index-abc123.js': 'export {};',
  'assets/index-abc123.css': 'body{}',
  'assets/open-sans.woff2': 'wOF2',
  'assets/engine.wasm': '\0asm',
};
for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
// Lies one level above the served folder as the target of the `..` addresses below. The recursive
// removal of `dir` does not reach it, so afterAll removes it separately.
writeFileSync(join(dir, '..', 'outside.txt'), 'secret');
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', 'outside.txt'), { force: true });
});

const app = staticApp(dir);

describe('the static app server', () => {
  it.each([
    ['/assets/index-abc123.js', 'text/javascript'],
    ['/assets/index-abc123.css', 'text/css'],
    ['/assets/open-sans.woff2', 'font/woff2'],
    ['/assets/engine.wasm', 'application/wasm'],
    ['/favicon.svg', 'image/svg+xml'],
    ['/', 'text/html'],
  ])('serves %s as %s', async (path, type) => {
    // Goes straight to the Hono app, with no port opened. The type is matched with toContain
    // because the header may add a charset after it.
    const response = await app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });

  // The first two name no file and have no dot in the last segment, so the fallback handler
  // answers them. `/index.html` is a real file outside `assets`, which gets the same Cache-Control
  // from onFound.
  it.each(['/saved', '/parcel/123/details', '/index.html'])(
    'answers the page address %s with the app',
    async (path) => {
      const response = await app.request(path);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(files['index.html']);
      expect(response.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it('lets bundled assets be cached for good and the page not at all', async () => {
    const asset = await app.request('/assets/index-abc123.js');
    expect(asset.headers.get('cache-control')).toContain('immutable');
    const page = await app.request('/');
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  // URL parsing resolves both spellings of `..` to `/outside.txt`, which the folder does not hold.
  // All four addresses then end in an extension, so they get 404 instead of the page.
  it.each(['/assets/missing.js', '/missing.png', '/../outside.txt', '/%2e%2e/outside.txt'])(
    'answers %s with 404 and never the app or a file outside the folder',
    async (path) => {
      const response = await app.request(path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toMatch(/Lotmora|secret/);
    },
  );
});
