/**
 * The local server reads the same settings file as the app, so the addresses the app calls and
 * the addresses this server answers can never drift apart.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ServerConfig {
  /** Port the server listens on (the port of `serviceBaseUrl`). */
  port: number;
  host: string;
  /** Origins allowed by CORS: the app's own origin and the phone shells' web views. */
  allowedOrigins: string[];
  settings: Readonly<Record<string, string>>;
  /** Path prefix under which each outside system is answered, taken from its setting. */
  prefix(setting: string): string;
}

const projectRoot = resolve(import.meta.dirname, '../..');

export function settingsPath(): string {
  return resolve(projectRoot, process.env.LOTMORA_SETTINGS ?? 'config/local.json');
}

export function configFromSettings(settings: Record<string, string>, port?: number): ServerConfig {
  const service = new URL(settings.serviceBaseUrl ?? 'http://127.0.0.1:8787');
  return {
    port: port ?? Number(service.port || 80),
    host: service.hostname,
    allowedOrigins: [
      settings.appOrigin ?? 'http://127.0.0.1:5173',
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ],
    settings,
    prefix(setting) {
      const value = settings[setting];
      if (!value) throw new Error(`The settings file has no ${setting}`);
      const path = new URL(value.replaceAll(/[{}]/g, '')).pathname;
      return path === '/' ? '' : path.replace(/\/$/, '');
    },
  };
}

export function loadConfig(): ServerConfig {
  const file = settingsPath();
  let raw: Record<string, string>;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  } catch (error) {
    throw new Error(`Cannot read the settings file ${file}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return configFromSettings(raw);
}

/** The committed local settings file, as the app and this server read it. */
export function readLocalSettings(): Record<string, string> {
  return JSON.parse(readFileSync(resolve(projectRoot, 'config/local.json'), 'utf8')) as Record<
    string,
    string
  >;
}

/**
 * Settings with every address of the local server moved to another server (tests and the
 * benchmark run their own), and optionally another app origin. Matched as host and port, not as
 * an origin, because the crash-reporting DSN carries its key before the host. Anything that is
 * not the local server (a token, a tileset id) stays as it is.
 */
export function relocateSettings(
  settings: Readonly<Record<string, string>>,
  to: { server: string; app?: string },
): Record<string, string> {
  const from = new URL(settings.serviceBaseUrl ?? 'http://127.0.0.1:8787').host;
  const host = new URL(to.server).host;
  const moved = Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [key, value.split(from).join(host)]),
  );
  return to.app ? { ...moved, appOrigin: to.app } : moved;
}
