/**
 * Test helpers for the deal operations: a minimal concrete store on top of `DealOperations`, a
 * platform that records alerts and resizes from a script, and an HTTP client that records when
 * each request started and when its answer came back.
 */
import { createSession, demoUsers } from '../../server/src/modules/identity';
import { type TestServer } from '#/test/localServer';
import { Service } from '#/core/service';
import { type Settings } from '#/core/settings';
import { type HttpClient, type Platform, type ResizedImage } from '#/platform/types';
import { DealOperations } from '#/stores/dealOperations';

export class TestDeals extends DealOperations {
  authToken = '';
  accountId: string | null = '1';
  protected readonly service: Service;

  constructor(
    settings: Settings,
    protected readonly platform: Platform,
  ) {
    super();
    this.service = new Service(settings, platform.http, () => this.authToken);
  }
}

/** The first bytes of a JPEG file: enough for the server to recognise a picture. */
export const jpegBytes = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9,
]);

export type ResizeScript = Record<string, { name?: string | null } | Error>;

export interface Recording {
  alerts: { title: string; message?: string }[];
  resized: { path: string; options: unknown }[];
  /** "start <url>" and "end <url>" in the order they happened. */
  http: string[];
}

const unused = <T extends object>(facility: string): T =>
  new Proxy({} as T, {
    get(_target, member) {
      throw new Error(`The deal operations must not use platform.${facility}.${String(member)}`);
    },
  });

export function recordingPlatform(http: HttpClient, script: ResizeScript = {}) {
  const recording: Recording = { alerts: [], resized: [], http: [] };
  const recordingHttp: HttpClient = {
    async request(request) {
      recording.http.push(`start ${request.method} ${request.url}`);
      try {
        return await http.request(request);
      } finally {
        recording.http.push(`end ${request.method} ${request.url}`);
      }
    },
  };
  const platform = {
    storage: unused('storage'),
    secureStorage: unused('secureStorage'),
    http: recordingHttp,
    device: unused('device'),
    push: unused('push'),
    splash: unused('splash'),
    analytics: unused('analytics'),
    crash: unused('crash'),
    alerts: {
      alert: (title: string, message?: string) =>
        void recording.alerts.push({ title, ...(message === undefined ? {} : { message }) }),
      actionSheet: () => {
        throw new Error('no action sheets here');
      },
    },
    geolocation: unused('geolocation'),
    haptics: unused('haptics'),
    deepLinks: unused('deepLinks'),
    appUrls: unused('appUrls'),
    imageResizer: {
      async resize(path: string, options: unknown): Promise<ResizedImage> {
        recording.resized.push({ path, options });
        const outcome = script[path] ?? { name: path.split('/').pop() ?? null };
        if (outcome instanceof Error) throw outcome;
        return {
          uri: `file:///resized/${path}`,
          name: outcome.name ?? null,
          blob: new Blob([jpegBytes], { type: 'image/jpeg' }),
        };
      },
    },
    files: unused('files'),
    map: unused('map'),
    share: unused('share'),
    clipboard: unused('clipboard'),
    urls: unused('urls'),
    shortLinks: unused('shortLinks'),
    review: unused('review'),
    photos: unused('photos'),
    pictureBytes: unused('pictureBytes'),
    authSession: unused('authSession'),
    backButton: unused('backButton'),
    statusBar: unused('statusBar'),
    keyboard: unused('keyboard'),
    network: unused('network'),
    appState: unused('appState'),
    keep: unused('keep'),
    tileFetch: unused('tileFetch'),
  } satisfies Platform;
  return { platform, recording };
}

/** A session token of a demo user (1-based), through the sign-in route when the server has it. */
export async function signIn(t: TestServer, userId: 1 | 2 | 3): Promise<string> {
  const user = demoUsers[userId - 1]!;
  const res = await t.http.request({
    method: 'POST',
    url: `${t.settings.serviceBaseUrl}/api/authenticate`,
    headers: { 'Content-Type': 'application/json', 'X-App-Ref': 'Lotmora' },
    body: JSON.stringify({ strategy: 'local', email: user.email, password: user.password }),
  });
  if (res.status === 200) return (JSON.parse(res.text) as { auth_token: string }).auth_token;
  return createSession(t.server.ctx, userId);
}
