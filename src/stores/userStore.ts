/**
 * The installation as an app user of the Brackwell service, and the user's own settings (the
 * base-map style). Every installation registers by device id; the answer's `token` then names
 * it in parcel look-ups, the feedback form and analytics. Every call here "yields nothing" on
 * failure: the app goes on without an app user rather than stopping.
 *
 * A device id proves nothing to the service, so a registration of an installation that has a
 * record sends that record's token: the service then refreshes that very record (an e-mail
 * confirmed on it included) instead of making or handing over another.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import * as v from 'valibot';
import { check, lenient, readStoredJson, record } from '#/core/checked';
import { log, registerSecret } from '#/core/log';
import type { StoreDeps } from '#/core/storeDeps';
import { Service, type WireBody } from '#/core/service';
import type { DeviceInfo, KeyValueStorage } from '#/platform/types';
import { takeEmailAnswer, type EmailAnswer } from './appUserEmail';
import { DEFAULT_SETTING_STYLE, isMapStyle, MapStyle } from './mapStyles';

/**
 * The service's record of this installation; members we do not read are kept as they came. Only
 * a record with a token is an app user: anything else from the service is a failure of the call.
 */
export const AppUser = record(
  v.looseObject({
    token: v.pipe(v.string(), v.minLength(1)),
    is_verified: lenient(v.boolean()),
  }),
);
export type AppUser = v.InferOutput<typeof AppUser>;

/** The user's own settings; a stored style the app does not know makes the whole value absent. */
export const UserSettings = record(
  v.object({
    /** The map engine's style identifier of the base map. */
    mapType: v.optional(MapStyle),
  }),
);
export type UserSettings = v.InferOutput<typeof UserSettings>;

export const APP_USER_KEY = 'lotmoraUserAuth';
export const USER_SETTINGS_KEY = 'userSettings';
export const DEFAULT_USER_SETTINGS: UserSettings = {
  mapType: DEFAULT_SETTING_STYLE,
};
const FAIL_TEXT = 'authentication error , login failed';
const USERS_PATH = '/api/v2/mobile/lotmora_users';

const takeAppUser = (body: WireBody): AppUser => check(AppUser, body, 'app user call');

/**
 * Whether a registration's answer is taken: only while the record held is the one the
 * registration named (or there was none then and is none now).
 */
export function keepsRegistration(sent: string | undefined, heldNow: string | undefined): boolean {
  return sent === heldNow;
}

export class UserStore {
  lotmoraUser: AppUser | null = null;
  userSettings: UserSettings = {};
  /** Settles when the construction's reads, and the service call they started, have finished. */
  readonly ready: Promise<void>;
  /** Settles when the stored settings have been read (or found unreadable). */
  readonly settingsRead: Promise<void>;

  private readonly service: Service;
  private readonly storage: KeyValueStorage;
  private readonly device: DeviceInfo;
  /** The registration or refresh started by the latest `_loadAuth`. */
  private pending: Promise<unknown> = Promise.resolve();
  /** Registrations go one after another, each sending the record the one before left. */
  private registering: Promise<unknown> = Promise.resolve();
  /**
   * The app-user call on its way, and the stored record it was asked for: the loading screen,
   * the first pick and start-up all ask at once, and one request answers them all.
   */
  private inFlight: { record: string; call: Promise<unknown> } | null = null;
  /** The record the service last handed this run: it is fresh, so asking again sends nothing. */
  private freshRecord: string | null = null;

  constructor({ platform, settings, firstScreen }: StoreDeps) {
    this.service = new Service(settings, platform.http);
    this.storage = platform.storage;
    this.device = platform.device;
    makeObservable(this, {
      lotmoraUser: observableRef,
      userSettings: observableRef,
      setMapType: action,
    });
    // The stored record is used at once; its refresh waits for the first screen, so it does not
    // share a phone's network with the map's tiles. With no record stored, the registration goes
    // at once: the first parcel's look-up names the app user it makes.
    const auth = this._loadAuth(firstScreen, null)
      .catch((error: unknown) => log.warn('App user not loaded:', error))
      .then(() => this.pending);
    const userSettings = this.loadUserSettings().catch((error: unknown) =>
      log.warn('User settings not loaded:', error),
    );
    this.settingsRead = userSettings.then(() => undefined);
    this.ready = Promise.all([auth, userSettings]).then(() => undefined);
  }

  /**
   * Uses the stored app user at once and refreshes it, or registers this installation. The
   * refresh or registration goes on in the background; with `after` (a pick's first drawing, on
   * the map) it leaves once that has settled, so sending it does not hold up what the user sees.
   * `registerAfter` is what a registration waits for instead (`after` unless told otherwise;
   * null: nothing). Asks while a call for the same stored record is on its way share it, and a
   * record the service handed this run is not asked for again.
   */
  async _loadAuth(
    after?: Promise<unknown>,
    registerAfter: Promise<unknown> | null = after ?? null,
  ): Promise<void> {
    const user = await readStoredJson(this.storage, APP_USER_KEY, AppUser);
    if (user) {
      registerSecret(user.token);
      runInAction(() => {
        this.lotmoraUser = user;
      });
    }
    // A record stored since (an e-mail confirmed, say) is another record: that one is asked for.
    const record = user ? JSON.stringify(user) : '';
    if (user && record === this.freshRecord) {
      this.pending = Promise.resolve();
      return;
    }
    if (this.inFlight?.record === record) {
      this.pending = this.inFlight.call;
      return;
    }
    const send = (): Promise<unknown> =>
      user ? this.loadLotmoraUser() : this.getDeviceId().then((id) => this.registerLotmoraUser(id));
    const wait = user ? after : registerAfter;
    const flight = { record, call: Promise.resolve<unknown>(undefined) };
    flight.call = (wait ? wait.then(send, send) : send())
      .catch((error: unknown) => log.warn('App user call failed:', error))
      .finally(() => {
        // An answer taken is fresh from here on; after a failure the next ask sends anew.
        if (this.inFlight === flight) this.inFlight = null;
      });
    this.inFlight = flight;
    this.pending = flight.call;
  }

  /** Settles when the call the latest `_loadAuth` started or shares has been answered. */
  get answered(): Promise<unknown> {
    return this.pending;
  }

  getDeviceId(): Promise<string> {
    return this.device.getId();
  }

  /**
   * Registers the installation (at a first start, and with the push token when it arrives),
   * naming the record it holds by its token. The answer is taken only while that record is still
   * the one held: a record stored meanwhile (an e-mail just confirmed) is newer and stays.
   */
  registerLotmoraUser(deviceId: string, deviceToken = ''): Promise<AppUser | undefined> {
    const turn = this.registering.then(() => this.register(deviceId, deviceToken));
    this.registering = turn.catch(() => undefined);
    return turn;
  }

  private async register(deviceId: string, deviceToken: string): Promise<AppUser | undefined> {
    const held = await this.heldToken();
    const user = await this.service.orNothing(
      {
        method: 'POST',
        path: USERS_PATH,
        headers: 'appToken',
        body: {
          device_id: deviceId,
          device_token: deviceToken,
          ...(held === undefined ? {} : { token: held }),
        },
        take: takeAppUser,
      },
      FAIL_TEXT,
    );
    if (!user) return undefined;
    if (!keepsRegistration(held, await this.heldToken())) {
      log.debug('A newer app user was stored while registering; it stays');
      return undefined;
    }
    await this.adopt(user);
    return user;
  }

  /** The token of the record this installation holds: the stored one first (it may be newer). */
  private async heldToken(): Promise<string | undefined> {
    const stored = await readStoredJson(this.storage, APP_USER_KEY, AppUser).catch(() => undefined);
    return stored?.token ?? this.lotmoraUser?.token;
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
    if (!user) return undefined;
    // Confirming an e-mail stores another record; the refresh of the one before does not undo it.
    if (!keepsRegistration(token, await this.heldToken())) {
      log.debug('A newer app user was stored while refreshing; it stays');
      return undefined;
    }
    await this.adopt(user);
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

  /** Makes `styleUri` the base map of the user's settings (store it with `persistUserSettings`). */
  setMapType(styleUri: string): void {
    if (!isMapStyle(styleUri)) {
      log.warn('Not a map style the app knows; the setting is unchanged');
      return;
    }
    this.userSettings = { ...this.userSettings, mapType: styleUri };
  }

  async persistUserSettings(): Promise<void> {
    await this.storage.setItem(USER_SETTINGS_KEY, JSON.stringify(this.userSettings));
  }

  private async adopt(user: AppUser): Promise<void> {
    registerSecret(user.token);
    runInAction(() => {
      this.lotmoraUser = user;
    });
    this.freshRecord = JSON.stringify(user);
    await this.persistLotmoraUser(user).catch((error: unknown) =>
      log.warn('App user not stored:', error),
    );
  }

  private async loadUserSettings(): Promise<void> {
    const stored = await readStoredJson(this.storage, USER_SETTINGS_KEY, UserSettings);
    if (stored) {
      runInAction(() => {
        this.userSettings = stored;
      });
      return;
    }
    runInAction(() => {
      this.userSettings = { ...DEFAULT_USER_SETTINGS };
    });
    await this.persistUserSettings();
  }
}
