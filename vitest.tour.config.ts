import { defineConfig } from 'vitest/config';
import e2e from './vitest.e2e.config';

/**
 * The screen tour: every screen of the app, light and dark, photographed into `TOUR_DIR`
 * (screenshots/tour by default) on the browser tests' build and server. Run it before and after a
 * change of looks and compare the two folders with `npm run tour:compare -- <before> <after>`.
 */
export default defineConfig({
  ...e2e,
  test: {
    ...e2e.test,
    include: ['e2e/tour/**/*.tour.ts'],
    testTimeout: 120_000,
    reporters: ['default'],
  },
});
