/**
 * The installation as an app user of the Brackwell service, and the user's own settings (the
 * base-map style). Every installation registers by device id; the answer's `token` then names
 * it in parcel look-ups, the feedback form and analytics. Every call here "yields nothing" on
 * failure: the app goes on without an app user rather than stopping.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { log, registerSecret } from '#/core/log';
import type { StoreDeps } from '#/core/registry';
import { Service, type WireBody } from '#/core/service';
import type { DeviceInfo, KeyValueStorage } from '#/platform/types';
import { takeEmailAnswer, type EmailAnswer } from './appUserEmail';

/** The service's record of this installation; members we do not read are kept as they came. */
export interface AppUser {
  token: string;
  is_verified?: boolean;
  [member: string]: unknown;
}

export interface UserSettings {
  /** The map engine's style identifier of the base map. */
  mapType?: string;
}

export const APP_USER_KEY = 'lotmoraUserAuth';
export const USER_SETTINGS_KEY = 'userSettings';
export const DEFAULT_USER_SETTINGS: UserSettings = {
  mapType: 'mapbox://styles/mapbox/streets-v11',
};
const FAIL_TEXT = 'authentication error , login failed';
const USERS_PATH = '/api/v2/mobile/lotmora_users';

/** Only a record with a token is an app user; anything else from the service is a failure. */
function asAppUser(value: unknown): AppUser | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const token = (value as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? (value as AppUser) : null;
}

const takeAppUser = (body: WireBody): AppUser => {
  const user = asAppUser(body);
  if (!user) throw new Error('the answer holds no app user');
  return user;
};

function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    log.warn(`Stored ${what} is not JSON; ignoring it`);
    return undefined;
  }
}

export class UserStore {
  lotmoraUser: AppUser | null = null;
  userSettings: UserSettings = {};
  /** Settles when the construction's reads, and the service call they started, have finished. */
  readonly ready: Promise<void>;

  private readonly service: Service;
  private readonly storage: KeyValueStorage;
  private readonly device: DeviceInfo;
  /** The registration or refresh started by the latest `_loadAuth`. */
  private pending: Promise<unknown> = Promise.resolve();

  constructor({ platform, settings }: StoreDeps) {
    this.service = new Service(settings, platform.http);
    this.storage = platform.storage;
    this.device = platform.device;
    makeObservable(this, { lotmoraUser: observableRef, userSettings: observableRef });
    const auth = this._loadAuth()
      .catch((error: unknown) => log.warn('App user not loaded:', error))
      .then(() => this.pending);
    const userSettings = this.loadUserSettings().catch((error: unknown) =>
      log.warn('User settings not loaded:', error),
    );
    this.ready = Promise.all([auth, userSettings]).then(() => undefined);
  }

  /** Uses the stored app user at once and refreshes it, or registers this installation. */
  async _loadAuth(): Promise<void> {
    const stored = await this.storage.getItem(APP_USER_KEY);
    const user = stored === null ? null : asAppUser(decodeJson(stored, 'app user'));
    if (user) {
      registerSecret(user.token);
      runInAction(() => {
        this.lotmoraUser = user;
      });
      this.pending = this.loadLotmoraUser();
    } else {
      this.pending = this.getDeviceId().then((id) => this.registerLotmoraUser(id));
    }
    this.pending = this.pending.catch((error: unknown) => log.warn('App user call failed:', error));
  }

  getDeviceId(): Promise<string> {
    return this.device.getId();
  }

  async registerLotmoraUser(deviceId: string, deviceToken = ''): Promise<AppUser | undefined> {
    const user = await this.service.orNothing(
      {
        method: 'POST',
        path: USERS_PATH,
        headers: 'appToken',
        body: { device_id: deviceId, device_token: deviceToken },
        take: takeAppUser,
      },
      FAIL_TEXT,
    );
    if (user) await this.adopt(user);
    return user;
  }

  async loadLotmoraUser(): Promise<AppUser | undefined> {
    const token = this.lotmoraUser?.token;
    if (!token) return undefined;
    const user = await this.service.orNothing(
      {
        method: 'GET',
        path: `${USERS_PATH}/${encodeURIComponent(token)}`,
        headers: 'appToken',
        take: takeAppUser,
      },
      FAIL_TEXT,
    );
    if (user) await this.adopt(user);
    return user;
  }

  subscribeEmailToLotmora(email: string): Promise<EmailAnswer | undefined> {
    return this.service.orNothing(
      {
        method: 'POST',
        path: USERS_PATH,
        headers: 'appToken',
        body: { email },
        take: takeEmailAnswer,
      },
      FAIL_TEXT,
    );
  }

  verifyEmailWithLotmora(email: string, code: string): Promise<EmailAnswer | undefined> {
    return this.service.orNothing(
      {
        method: 'POST',
        path: `${USERS_PATH}/verify`,
        headers: 'appToken',
        body: { email, verification_code: code },
        take: takeEmailAnswer,
      },
      FAIL_TEXT,
    );
  }

  async persistLotmoraUser(user?: AppUser | null): Promise<void> {
    if (!user) return;
    await this.storage.setItem(APP_USER_KEY, JSON.stringify(user));
  }

  async persistUserSettings(): Promise<void> {
    await this.storage.setItem(USER_SETTINGS_KEY, JSON.stringify(this.userSettings));
  }

  private async adopt(user: AppUser): Promise<void> {
    registerSecret(user.token);
    runInAction(() => {
      this.lotmoraUser = user;
    });
    await this.persistLotmoraUser(user).catch((error: unknown) =>
      log.warn('App user not stored:', error),
    );
  }

  private async loadUserSettings(): Promise<void> {
    const stored = await this.storage.getItem(USER_SETTINGS_KEY);
    const decoded = stored === null ? undefined : decodeJson(stored, 'user settings');
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      runInAction(() => {
        this.userSettings = decoded as UserSettings;
      });
      return;
    }
    runInAction(() => {
      this.userSettings = { ...DEFAULT_USER_SETTINGS };
    });
    await this.persistUserSettings();
  }
}
