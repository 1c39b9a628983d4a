/** An in-process server on the committed local settings, and the few calls the server tests make. */
import localSettings from '../../config/local.json';
import { createServer, type ServerOptions } from './app';
import { configFromSettings } from './config';
import { adminHeader } from './modules/admin';
import { demoUsers } from './modules/identity';

export const settings: Record<string, string> = localSettings;
export const appToken = localSettings.appApiToken;
/**
 * These are the first two demo users by position, so reordering that list changes whom the tests
 * act as.
 */
export const [dana, marcus] = demoUsers;

export function testServer(options: Partial<ServerOptions> = {}) {
  // The caller's options are spread last and win over these defaults. With `:memory:` each server
  // starts on its own empty SQLite database, so tests share no rows.
  const server = createServer({
    config: configFromSettings(settings, 0),
    dbPath: ':memory:',
    quiet: true,
    ...options,
  });
  // Hands the request straight to the Hono app, so no port is needed.
  const request = (path: string, init: RequestInit = {}) => server.app.request(path, init);
  // A string body goes out unchanged, which lets a test send malformed JSON; anything else is
  // serialised.
  const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const signIn = (email: string, password: string) =>
    postJson('/api/authenticate', { strategy: 'local', email, password });
  // The status is not checked here, so use it only with credentials that should sign in.
  const tokenOf = async (email: string, password: string) =>
    ((await (await signIn(email, password)).json()) as { auth_token: string }).auth_token;
  // Without a body the field is left out altogether, while null is still sent as JSON.
  const admin = (method: string, path: string, body?: unknown) =>
    request(path, {
      method,
      headers: { [adminHeader]: '1', 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const journalText = async () => (await (await admin('GET', '/__admin/journal')).text()) as string;
  return { server, request, postJson, signIn, tokenOf, admin, journalText };
}
