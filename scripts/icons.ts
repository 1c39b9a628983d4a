/**
 * Draws the installed app's icons (public/icons/*.png) from the app's logo, in the sizes the
 * browsers and the home screens ask for. The PNGs are committed; run this again after changing
 * the logo: `npx tsx scripts/icons.ts`.
 *
 * The maskable icon fills its whole square with the logo's gradient (the launcher cuts its own
 * shape out of it); the mark itself already sits inside the middle 80 % that every shape keeps.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/harness/browser';

const root = join(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'src/Assets/Images/logo.svg'), 'utf8');

/** The logo with its rounded tile stretched to the edges. */
function fullBleed(svg: string): string {
  const tile = /<rect\b[^>]*\/>/.exec(svg);
  if (!tile) throw new Error('The logo has no background tile to stretch');
  return svg.replace(tile[0], '<rect width="120" height="120" fill="url(#lg)"/>');
}

const icons = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'maskable-512.png', size: 512, svg: fullBleed(logo) },
  { file: 'apple-touch-icon-180.png', size: 180, svg: fullBleed(logo) },
];

async function draw(): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const { file, size, svg } of icons) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const sized = svg.replace(/width="120" height="120"/, `width="${size}" height="${size}"`);
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(join(root, 'public/icons', file), png);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await draw();
