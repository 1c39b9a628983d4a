/**
 * A platform for tests: every facility in memory, recording what the app asked of it, with
 * handles to make things happen (a push token arrives, a link opens, a write fails). Pass a real
 * HTTP client to talk to the local server, or script answers on the default one.
 */
import type { MapEngine } from './map/types';
import { AlertQueue, type QueuedAlert } from './alerts';
import { ScriptedHttp } from './fakeHttp';
import { MemoryKeep } from './keep/memoryKeep';
import type { TileFetch } from './keep/tileFetch';
import { startWaiting, type Waiting } from './authSession/waiting';
import type {
  AnalyticsClient,
  AuthSession,
  AppUrls,
  CrashReporting,
  DeepLinkEvent,
  DeepLinks,
  FileShare,
  Geolocation,
  HapticKind,
  Haptics,
  HttpClient,
  ImageResizer,
  KeyValueStorage,
  Platform,
  Position,
  PositionOptions,
  PushNotification,
  PushNotifications,
  NotificationPresentation,
  PhotoPicker,
} from './types';

import { FakeClipboard, FakeReview, FakeShare, FakeShortLinks, FakeUrls } from './fakeSharing';

export { ScriptedHttp };
export { FakeClipboard, FakeReview, FakeShare, FakeShortLinks, FakeUrls };

/**
 * Each call is recorded before its failure switch is checked, so a failed write shows up in
 * `calls` while `values` keeps what it had. Tests can therefore tell an attempt from a success.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly calls: { op: 'get' | 'set' | 'remove'; key: string; value?: string }[] = [];
  failReads = false;
  /**
   * Covers removals as well as writes; reads have their own switch, so a test can break one
   * direction and still use the other.
   */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    // Seeds the map directly, so starting values leave no trace in `calls`.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    if (this.failReads) throw new Error(`storage read of "${key}" failed`);
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    if (this.failWrites) throw new Error(`storage write of "${key}" failed`);
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    if (this.failWrites) throw new Error(`storage removal of "${key}" failed`);
    this.values.delete(key);
  }
}

export class FakeAlerts extends AlertQueue {
  /** Every alert and action sheet ever shown, oldest first. */
  readonly shown: QueuedAlert[];
  constructor() {
    // `this` cannot be used until super returns, yet the callback has to be passed to super. A
    // local array bridges the gap: the callback pushes to it, and the field then points at the
    // same array.
    const shown: QueuedAlert[] = [];
    super((alert) => shown.push(alert));
    this.shown = shown;
  }
  /** Presses the button labelled `text` on the oldest open alert that has one. */
  pressButton(text: string): void {
    for (const alert of this.items) {
      const index = alert.buttons.findIndex((b) => b.text === text);
      if (index >= 0) return this.press(alert.id, index);
    }
    // Throwing makes a test fail at the press itself when the label is wrong or the alert was
    // never shown, instead of at some later check.
    throw new Error(`No open alert has a "${text}" button`);
  }
}

/**
 * `never[]` parameters let a listener of any signature satisfy the constraint; `unknown[]` would
 * refuse listeners with narrower parameters.
 */
type Listeners<T extends (...args: never[]) => unknown> = Set<T>;
/**
 * Subscribes and returns the matching unsubscribe, which may be called repeatedly without harm.
 * The set holds a function once however often it is added, so if the same function subscribes
 * twice, the first stop ends both subscriptions.
 */
const add = <T extends (...args: never[]) => unknown>(set: Listeners<T>, l: T) => {
  set.add(l);
  return () => void set.delete(l);
};

export class FakePush implements PushNotifications {
  registerCalls = 0;
  initialNotification: PushNotification | null = null;
  private readonly registration: Listeners<(token: string) => void> = new Set();
  private readonly registrationError: Listeners<(error: unknown) => void> = new Set();
  private readonly received: Listeners<
    (n: PushNotification, f: boolean) => NotificationPresentation
  > = new Set();
  private readonly opened: Listeners<(n: PushNotification) => void> = new Set();

  /**
   * Only counts the call. No token follows by itself: a test sends one with emitRegistration or a
   * failure with emitRegistrationError, and so controls when, and whether, registration completes.
   */
  async register() {
    this.registerCalls += 1;
  }
  onRegistration = (l: (token: string) => void) => add(this.registration, l);
  onRegistrationError = (l: (error: unknown) => void) => add(this.registrationError, l);
  onReceived = (l: (n: PushNotification, f: boolean) => NotificationPresentation) =>
    add(this.received, l);
  onOpened = (l: (n: PushNotification) => void) => add(this.opened, l);
  async getInitialNotification() {
    return this.initialNotification;
  }

  emitRegistration(token: string) {
    for (const l of this.registration) l(token);
  }
  emitRegistrationError(error: unknown) {
    for (const l of this.registrationError) l(error);
  }
  /** The presentations the listeners answered. */
  emitReceived(n: PushNotification, foreground: boolean): NotificationPresentation[] {
    // The answers come back in the order the listeners subscribed; with no listener the result is
    // an empty array.
    return [...this.received].map((l) => l(n, foreground));
  }
  emitOpened(n: PushNotification) {
    for (const l of this.opened) l(n);
  }
  get listenerCount(): number {
    return this.registration.size + this.received.size + this.opened.size;
  }
}

export class FakeAnalytics implements AnalyticsClient {
  /**
   * One list for the four methods, so a test can check their order relative to each other, such as
   * identify before track.
   */
  readonly calls: { method: 'setup' | 'track' | 'identify' | 'screen'; args: unknown[] }[] = [];
  async setup(...args: unknown[]) {
    this.calls.push({ method: 'setup', args });
  }
  async track(...args: unknown[]) {
    this.calls.push({ method: 'track', args });
  }
  async identify(...args: unknown[]) {
    this.calls.push({ method: 'identify', args });
  }
  async screen(...args: unknown[]) {
    this.calls.push({ method: 'screen', args });
  }
}

export class FakeGeolocation implements Geolocation {
  /**
   * Assign an Error to make the next lookups reject with it; the request's options are recorded
   * either way.
   */
  answer: Position | Error = { latitude: 37.78825, longitude: -122.4324 };
  readonly requests: PositionOptions[] = [];
  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.requests.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeHaptics implements Haptics {
  readonly triggered: HapticKind[] = [];
  async trigger(kind: HapticKind) {
    this.triggered.push(kind);
  }
}

/** App links and deep-link events in one: tests open links or emit events directly. */
export class FakeLinks implements AppUrls, DeepLinks {
  launchUrl: string | null = null;
  /** Delivered once, to the first deep-link subscriber. */
  pendingEvent: DeepLinkEvent | null = null;
  failSubscribe = false;
  private readonly urlListeners: Listeners<(url: string) => void> = new Set();
  private readonly eventListeners: Listeners<(event: DeepLinkEvent) => void> = new Set();

  onOpenUrl = (l: (url: string) => void) => add(this.urlListeners, l);
  getLaunchUrl = async () => this.launchUrl;
  /**
   * A failed subscription throws before anything changes, so the pending event stays for the next
   * attempt. Otherwise the listener gets that event before the returned promise resolves, which
   * means it can run before its caller holds the stop function.
   */
  async subscribe(listener: (event: DeepLinkEvent) => void) {
    if (this.failSubscribe) throw new Error('deep-link service unavailable');
    const stop = add(this.eventListeners, listener);
    const pending = this.pendingEvent;
    // Cleared before delivery, so a listener that subscribes again while handling the event does
    // not receive it twice.
    this.pendingEvent = null;
    if (pending) listener(pending);
    return stop;
  }
  /**
   * Reaches only those already listening; it leaves `launchUrl` alone, which a test sets
   * separately to act as the link that started the app.
   */
  openUrl(url: string) {
    for (const l of this.urlListeners) l(url);
  }
  emit(event: DeepLinkEvent) {
    for (const l of this.eventListeners) l(event);
  }
  get subscriberCount(): number {
    return this.eventListeners.size;
  }
}

export class FakeImageResizer implements ImageResizer {
  /**
   * Holds the source paths whose resize should fail, so one picture in a batch can fail while the
   * others succeed.
   */
  readonly failFor = new Set<string>();
  readonly calls: { path: string; options: Parameters<ImageResizer['resize']>[1] }[] = [];
  async resize(path: string, options: Parameters<ImageResizer['resize']>[1]) {
    this.calls.push({ path, options });
    if (this.failFor.has(path)) throw new Error(`cannot resize ${path}`);
    // The name is the last path segment: "photos/a/cat.png" gives "cat.png", with the extension
    // kept although the blob is labelled as JPEG.
    const name = path.split('/').pop() ?? 'photo.jpg';
    // The prefix lets a test tell a resized picture from its source. The blob holds the text
    // "jpeg", not a picture that can be decoded.
    return { uri: `resized:${path}`, name, blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };
  }
}

/**
 * Picture bytes by address: a picture a test put answers its bytes, any other is refused (as a
 * lost connection would). Every address asked for is recorded.
 */
export class FakePictureBytes {
  readonly asked: string[] = [];
  readonly pictures = new Map<string, Uint8Array>();
  fetch = async (url: string): Promise<Uint8Array> => {
    this.asked.push(url);
    const bytes = this.pictures.get(url);
    if (!bytes) throw new Error('no answer');
    // Hands out a copy, so a caller that changes its bytes does not alter what the next fetch of
    // the same address returns.
    return bytes.slice();
  };
}

/** Hands out the pictures a test queued; nothing queued means the user left the picker. */
export class FakePhotos implements PhotoPicker {
  camera: string[] = [];
  /**
   * Each inner array answers one visit to the picker, taken from the front: [["a", "b"], ["c"]]
   * gives two pictures, then one, then none.
   */
  library: string[][] = [];
  readonly limits: (number | undefined)[] = [];
  async takePhoto() {
    return this.camera.shift() ?? null;
  }
  async pickPhotos(limit?: number) {
    this.limits.push(limit);
    // Like the browser's chooser, which ignores the limit it is given.
    return this.library.shift() ?? [];
  }
}

export class FakeFiles implements FileShare {
  readonly shared: Parameters<FileShare['shareText']>[0][] = [];
  fail = false;
  async shareText(file: Parameters<FileShare['shareText']>[0]) {
    // Throws before recording, so `shared` lists only the files that went through.
    if (this.fail) throw new Error('sharing failed');
    this.shared.push(file);
  }
}

/** A sign-in browser a test drives: it records what was opened and finishes when told. */
export class FakeAuthSession implements AuthSession {
  readonly redirectUrl = 'myapp://com.lotmora';
  available = true;
  /** true makes `open` fail, as a blocked popup does. */
  blocked = false;
  readonly opened: string[] = [];
  private current: Waiting | null = null;

  isAvailable() {
    return this.available;
  }
  /**
   * A blocked attempt is still recorded in `opened`, but it returns null and leaves `current` at
   * whatever session came before.
   */
  open(url: string) {
    this.opened.push(url);
    if (this.blocked) return null;
    // Uses the same wait as the real sessions, so settling once and the ten-minute timeout apply
    // here too. There is no window or listener to release, hence the empty cleanup.
    const waiting = startWaiting(() => undefined);
    // Opening again replaces the session the test can drive. The earlier one is not settled by
    // this; it ends through its own stop or timeout.
    this.current = waiting;
    return waiting;
  }
  /** Whether a session is open and waiting. */
  get waiting(): boolean {
    return this.current !== null && !this.current.settled;
  }
  /**
   * Passes any address on without checking that it is a redirect. It does nothing before the first
   * open or after the session has settled.
   */
  redirect(url: string) {
    this.current?.succeed(url);
  }
  cancel() {
    this.current?.cancel();
  }
}

/** Android's back button, pressed by the test. */
export class FakeBackButton {
  private readonly listeners = new Set<() => void>();
  onBack = (l: () => void) => add(this.listeners, l);
  exits = 0;
  press() {
    // Walks a copy because a Set being iterated also visits entries added on the way: a listener
    // that subscribes another during the press would otherwise have the new one answer the same
    // press.
    for (const l of [...this.listeners]) l();
  }
  exit() {
    this.exits += 1;
  }
}

/** The status bar's content as the app last set it, and every change. */
export class FakeStatusBar {
  set: string[] = [];
  setContent(content: 'light' | 'dark') {
    // Repeats are kept, whereas createStatusBar drops a value equal to the last; setting "light"
    // twice gives two entries here.
    this.set.push(content);
  }
}

/** The connection, cut and restored by the test. */
export class FakeNetwork {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline = () => this.online;
  onChange = (l: (online: boolean) => void) => add(this.listeners, l);
  set(online: boolean) {
    // Updated before the listeners run, so one that calls isOnline sees the new state. Setting the
    // same value again still notifies them.
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }
}

/** The app sent to the background and brought back by the test. */
export class FakeAppState {
  private readonly listeners = new Set<() => void>();
  onForeground = (l: () => void) => add(this.listeners, l);
  foreground() {
    for (const l of [...this.listeners]) l();
  }
}

/** The on-screen keyboard, shown and hidden by the test. */
export class FakeKeyboard {
  private readonly listeners = new Set<(shown: boolean) => void>();
  onChange = (l: (shown: boolean) => void) => add(this.listeners, l);
  show(shown: boolean) {
    for (const l of [...this.listeners]) l(shown);
  }
}

/**
 * Narrows the platform's facilities to their fakes, so a test can use handles such as
 * `push.emitOpened` or `storage.failWrites` without casts.
 */
export interface FakePlatform extends Platform {
  storage: MemoryStorage;
  secureStorage: MemoryStorage;
  http: HttpClient;
  push: FakePush;
  splash: { hide(): Promise<void>; hidden: number };
  analytics: FakeAnalytics;
  crash: CrashReporting & { started: string[]; reported: unknown[] };
  alerts: FakeAlerts;
  geolocation: FakeGeolocation;
  haptics: FakeHaptics;
  deepLinks: FakeLinks;
  appUrls: FakeLinks;
  imageResizer: FakeImageResizer;
  files: FakeFiles;
  device: { getId(): Promise<string>; id: string };
  share: FakeShare;
  clipboard: FakeClipboard;
  urls: FakeUrls;
  shortLinks: FakeShortLinks;
  review: FakeReview;
  photos: FakePhotos;
  pictureBytes: FakePictureBytes;
  authSession: FakeAuthSession;
  backButton: FakeBackButton;
  statusBar: FakeStatusBar;
  keyboard: FakeKeyboard;
  network: FakeNetwork;
  appState: FakeAppState;
  keep: MemoryKeep;
  tileFetch: TileFetch;
}

export interface FakeOptions {
  /** A real client (the local server) or a `ScriptedHttp`; a fresh `ScriptedHttp` by default. */
  http?: HttpClient;
  storage?: Record<string, string>;
  secure?: Record<string, string>;
  deviceId?: string;
  map?: MapEngine;
}

/**
 * Builds fresh fakes on every call, so two platforms share no state beyond what the caller passes
 * in, such as `http` or `map`.
 */
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  // One object serves as both `deepLinks` and `appUrls`, so a test can reach its handles through
  // either name.
  const links = new FakeLinks();
  const device = {
    id: options.deviceId ?? 'test-device-0001',
    async getId() {
      // Reads the id at the time of the call, so a test may change `device.id` later. Naming
      // `device` rather than `this` keeps the method working when it is passed around on its own.
      return device.id;
    },
  };
  const splash = {
    hidden: 0,
    async hide() {
      splash.hidden += 1;
    },
  };
  const crash = {
    started: [] as string[],
    reported: [] as unknown[],
    start(dsn: string) {
      crash.started.push(dsn);
    },
    report(error: unknown) {
      crash.reported.push(error);
    },
  };
  return {
    storage: new MemoryStorage(options.storage),
    secureStorage: new MemoryStorage(options.secure),
    http: options.http ?? new ScriptedHttp(),
    device,
    push: new FakePush(),
    splash,
    analytics: new FakeAnalytics(),
    crash,
    alerts: new FakeAlerts(),
    geolocation: new FakeGeolocation(),
    haptics: new FakeHaptics(),
    deepLinks: links,
    appUrls: links,
    imageResizer: new FakeImageResizer(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    urls: new FakeUrls(),
    shortLinks: new FakeShortLinks(),
    review: new FakeReview(),
    files: new FakeFiles(),
    photos: new FakePhotos(),
    pictureBytes: new FakePictureBytes(),
    authSession: new FakeAuthSession(),
    backButton: new FakeBackButton(),
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboard(),
    network: new FakeNetwork(),
    appState: new FakeAppState(),
    keep: new MemoryKeep(),
    tileFetch: {
      // Rejects rather than throws, so the failure reaches callers as a failed download would.
      get: () => Promise.reject(new Error('no tiles in tests')),
    },
    // A getter, so a platform without a map engine can still be built and fails only when
    // something reads `map`. Spreading the platform into another object counts as such a read.
    get map(): MapEngine {
      if (options.map) return options.map;
      throw new Error('no map engine in tests');
    },
  };
}
