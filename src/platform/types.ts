/**
 * What the app needs from the phone (or the browser), one interface per facility. Stores and
 * screens only ever see these; `createPlatform()` assembles the Capacitor-backed implementation
 * and tests use the recording fakes in `fakes.ts`.
 */
import type { MapEngine } from './map/types';
import type { Keep } from './keep/types';
import type { TileFetch } from './keep/tileFetch';

/** Persistent string key-value store. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** A JSON text, or a multipart form (the transport sets its content type and boundary). */
  body?: string | FormData;
  /**
   * What kind of call it is, which sets how long it may take (see http.ts). Without it a GET is a
   * read, a form body an upload, anything else a write.
   */
  kind?: CallKind;
}

export type CallKind = 'read' | 'write' | 'upload';

export interface HttpResponse {
  status: number;
  text: string;
}

/**
 * Rejects only when no response arrived: the connection was refused or dropped, or no answer came
 * within the call's deadline.
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface DeviceInfo {
  getId(): Promise<string>;
}

export interface PushNotification {
  id: string;
  title?: string;
  body?: string;
  data?: unknown;
}

export type NotificationPresentation = { alert: boolean; sound: boolean; badge: boolean };

export interface PushNotifications {
  /** Asks the system to register for remote notifications. */
  register(): Promise<void>;
  onRegistration(listener: (deviceToken: string) => void): () => void;
  onRegistrationError(listener: (error: unknown) => void): () => void;
  /** `foreground` tells whether the app was active when the notification arrived. */
  onReceived(
    listener: (n: PushNotification, foreground: boolean) => NotificationPresentation,
  ): () => void;
  onOpened(listener: (n: PushNotification) => void): () => void;
  /** The notification that launched the app, if any. */
  getInitialNotification(): Promise<PushNotification | null>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsOptions {
  recordScreenViews: boolean;
  trackAppLifecycleEvents: boolean;
}

export interface AnalyticsClient {
  setup(writeKey: string, options: AnalyticsOptions): Promise<void>;
  track(event: string, properties: AnalyticsProperties): Promise<void>;
  identify(userId: string, traits: AnalyticsProperties): Promise<void>;
  screen(name: string, properties: AnalyticsProperties): Promise<void>;
}

export interface CrashReporting {
  start(dsn: string): void;
  /** Reports an error the app caught itself (a screen that failed to draw); nothing before `start`. */
  report(error: unknown): void;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** Our own alert and action-sheet host; the UI renders whatever is queued here. */
export interface Alerts {
  /** Without buttons the alert gets the platform's default "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  actionSheet(options: { title?: string; message?: string; buttons: AlertButton[] }): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface Geolocation {
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

export type HapticKind = 'notificationSuccess';

export interface Haptics {
  trigger(kind: HapticKind): Promise<void>;
}

export interface DeepLinkEvent {
  error?: string | null;
  params?: Record<string, unknown> | null;
}

/** Links of the deep-link service that carry data (a shared parcel). */
export interface DeepLinks {
  subscribe(listener: (event: DeepLinkEvent) => void): Promise<() => void>;
}

/** Links of the app's own URL scheme ("myapp://myapp/..."). */
export interface AppUrls {
  onOpenUrl(listener: (url: string) => void): () => void;
  getLaunchUrl(): Promise<string | null>;
}

export interface ResizedImage {
  uri: string;
  name?: string | null;
  blob: Blob;
}

export interface ImageResizer {
  resize(
    path: string,
    options: { maxWidth: number; maxHeight: number; format: 'JPEG'; quality: number },
  ): Promise<ResizedImage>;
}

export type OsName = 'ios' | 'android' | 'web';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

export interface ShareSheet {
  /** False where the platform has no share sheet (most desktop browsers). */
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<void>;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

/** Hands addresses to the system: web pages, and on phones the maps application's links. */
export interface UrlOpener {
  readonly os: OsName;
  /** Whether "maps:" and "geo:" addresses reach a maps application here. */
  readonly opensMapLinks: boolean;
  /** Rejects for any address that is not http(s) or, on phones, a maps link. */
  open(url: string): Promise<void>;
}

/** What the deep-link service turns into a short link: a content object and its link data. */
export interface ShortLinkRequest {
  canonicalIdentifier: string;
  title?: string;
  metadata: Record<string, string>;
  feature: string;
  channel: string;
  data: Record<string, string>;
}

export interface ShortLinks {
  create(request: ShortLinkRequest): Promise<string>;
}

/** The app store's own review dialog; rejects where there is none (the browser build). */
export interface AppReview {
  requestReview(): Promise<void>;
}

/** A text file made on the device, handed to the person (share sheet, or a download). */
export interface FileShare {
  shareText(file: {
    fileName: string;
    text: string;
    mimeType: string;
    title: string;
  }): Promise<void>;
}

/** Camera and photo library. Each answer is a local picture address the resizer can read. */
export interface PhotoPicker {
  /** One camera photo, or null when the user left without one. */
  takePhoto(): Promise<string | null>;
  /**
   * Photos chosen from the library; empty when the user left. The picker is asked for at most
   * `limit`, but a chooser that ignores it (the browser's) hands back all that were chosen.
   */
  pickPhotos(limit?: number): Promise<string[]>;
}

/** The phone's own back control (Android's back button or gesture). */
/** Android's back key, or the browser's Back button in the browser build. */
export interface BackButton {
  onBack(listener: () => void): () => void;
  /** Leaves the app: Android's launcher, the browser's previous page. */
  exit(): void;
}

/** What the phone's status bar draws in: light (white) content or dark content. */
export type StatusBarContent = 'light' | 'dark';

export interface StatusBar {
  setContent(content: StatusBarContent): void;
}

/** A picture's bytes by its address; rejects when no answer came or the answer was not a success. */
export interface PictureBytes {
  fetch(url: string): Promise<Uint8Array>;
}

/** Whether the device has a connection, as the phone (or the browser) tells it. */
export interface Network {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): () => void;
}

/** The app coming back to the foreground: a phone's app brought back, a browser tab shown again. */
export interface AppState {
  onForeground(listener: () => void): () => void;
}

/** The phone's on-screen keyboard; a browser never reports one. */
export interface Keyboard {
  onChange(listener: (shown: boolean) => void): () => void;
}

/** How a browser sign-in session ended. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

/** One running sign-in session: its result, and a way to stop waiting for it. */
export interface AuthSessionHandle {
  /** Settles once: the redirect address, or a cancel (closed, stopped, timed out). */
  readonly result: Promise<AuthSessionResult>;
  /** Stops waiting (the result becomes a cancel) and closes the browser window if it can. */
  stop(): void;
}

/**
 * The in-app browser session of the social connect. `open` must be called straight from the
 * tap handler, before any `await`: the browser build opens a popup there, which browsers only
 * allow in direct answer to a tap.
 */
export interface AuthSession {
  /** The address the web application sends the browser back to at the end. */
  readonly redirectUrl: string;
  isAvailable(): boolean;
  /** Null when the session could not be opened (a blocked popup). */
  open(url: string): AuthSessionHandle | null;
}

export interface Platform {
  storage: KeyValueStorage;
  /** Keychain / Keystore on the phone; the browser build can only offer its own storage. */
  secureStorage: KeyValueStorage;
  http: HttpClient;
  device: DeviceInfo;
  push: PushNotifications;
  splash: SplashScreen;
  analytics: AnalyticsClient;
  crash: CrashReporting;
  alerts: Alerts;
  geolocation: Geolocation;
  haptics: Haptics;
  deepLinks: DeepLinks;
  appUrls: AppUrls;
  imageResizer: ImageResizer;
  files: FileShare;
  map: MapEngine;
  share: ShareSheet;
  clipboard: Clipboard;
  urls: UrlOpener;
  shortLinks: ShortLinks;
  review: AppReview;
  photos: PhotoPicker;
  pictureBytes: PictureBytes;
  authSession: AuthSession;
  backButton: BackButton;
  statusBar: StatusBar;
  keyboard: Keyboard;
  network: Network;
  appState: AppState;
  /** Tiles, records and changes kept for use without a network. */
  keep: Keep;
  /** Tiles and map files fetched as bytes, for keeping. */
  tileFetch: TileFetch;
}
