/**
 * Where the browser tests run: the local server and the built app each on a port of their own,
 * so a test run never meets a `npm start` left running on the usual ports. Test files run in
 * parallel workers; each worker has a local server of its own, on a port just above the base
 * ones, while all of them share the one build and the one static server of the app.
 */
import { resolve } from 'node:path';

export const projectRoot = resolve(import.meta.dirname, '../..');
export const artifactsDir = resolve(projectRoot, '.e2e-artifacts');
export const e2eSettingsFile = resolve(artifactsDir, 'settings.json');
export const e2eOutDir = resolve(projectRoot, 'dist-e2e');
export const screenshotsDir = resolve(projectRoot, 'screenshots');

export interface E2eOrigins {
  server: string;
  app: string;
}

export function e2eOrigins(env: NodeJS.ProcessEnv = process.env): E2eOrigins {
  return {
    server: `http://127.0.0.1:${env.E2E_SERVER_PORT ?? '18787'}`,
    app: `http://127.0.0.1:${env.E2E_APP_PORT ?? '18173'}`,
  };
}

/** The address of worker `worker`'s (1-based) own local server: 10 ports above the base one, on. */
export function workerServer(built: E2eOrigins, worker: number): string {
  const url = new URL(built.server);
  url.port = String(Number(url.port) + 9 + worker);
  return url.origin;
}
