/**
 * The app's own stylesheets, laid into the test page, so a component's colours can be read as
 * the page computes them (custom properties resolved) instead of from its inline style.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const srcDir = resolve(import.meta.dirname, '..');

/** Adds the stylesheets (paths under src/) to the page; call the result to take them out again. */
export function withStylesheets(...paths: string[]): () => void {
  const sheets = paths.map((path) => {
    const style = document.createElement('style');
    style.textContent = readFileSync(resolve(srcDir, path), 'utf8');
    document.head.append(style);
    return style;
  });
  return () => sheets.forEach((sheet) => sheet.remove());
}

/** A computed colour as the page writes it, so `#FFFFFF`, `#fff` and `white` compare alike. */
export function cssColor(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  return probe.style.color;
}
