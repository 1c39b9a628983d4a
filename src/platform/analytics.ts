/**
 * Usage analytics on the analytics service's HTTP API (Segment's batch format). Events are
 * collected and sent together: after 20 events, 500 ms after the first unsent one, and when the
 * page is hidden (the app goes to the background), so a burst of calls is one request.
 */
import * as v from 'valibot';
import { readStoredText } from '#/core/checked';
import { log } from '#/core/log';
import type {
  AnalyticsClient,
  AnalyticsOptions,
  AnalyticsProperties,
  HttpClient,
  KeyValueStorage,
} from './types';

export const BATCH_SIZE = 20;
export const FLUSH_DELAY_MS = 500;
/** Unsent events kept while the service is unreachable; older ones are dropped beyond this. */
const MAX_QUEUED = 500;
export const ANONYMOUS_ID_KEY = 'analyticsAnonymousId';
/** A stored anonymous id of another form is replaced by a new one. */
const AnonymousId = v.pipe(v.string(), v.regex(/^[\w-]{1,128}$/));

type EventType = 'track' | 'identify' | 'screen';

export interface AnalyticsEvent {
  type: EventType;
  event?: string;
  name?: string;
  properties?: AnalyticsProperties;
  traits?: AnalyticsProperties;
  userId?: string;
  anonymousId: string;
  timestamp: string;
  messageId: string;
  context: { library: { name: 'lotmora' } };
}

export interface AnalyticsDeps {
  apiHost: string;
  http: HttpClient;
  storage: KeyValueStorage;
  /** Runs `task` after `ms`; returns a cancel function. */
  schedule?: (task: () => void, ms: number) => () => void;
  /** The page whose visibility tells foreground from background. */
  page?: Pick<Document, 'addEventListener' | 'visibilityState'> | null;
  randomId?: () => string;
  now?: () => Date;
}

export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const defaultSchedule = (task: () => void, ms: number) => {
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
};

export class SegmentClient implements AnalyticsClient {
  private writeKey: string | null = null;
  private anonymousId: Promise<string> | null = null;
  private userId: string | undefined;
  private queue: AnalyticsEvent[] = [];
  private cancelTimer: (() => void) | null = null;
  private sending: Promise<void> = Promise.resolve();
  private readonly schedule: NonNullable<AnalyticsDeps['schedule']>;
  private readonly makeId: () => string;
  private readonly now: () => Date;

  constructor(private readonly deps: AnalyticsDeps) {
    this.schedule = deps.schedule ?? defaultSchedule;
    this.makeId = deps.randomId ?? randomId;
    this.now = deps.now ?? (() => new Date());
  }

  /** Set up once per run; a second call is ignored. */
  async setup(writeKey: string, options: AnalyticsOptions): Promise<void> {
    if (this.writeKey !== null) return;
    this.writeKey = writeKey;
    const page = this.deps.page;
    if (page) {
      page.addEventListener('visibilitychange', () => {
        const hidden = page.visibilityState === 'hidden';
        const recorded = options.trackAppLifecycleEvents
          ? this.track(hidden ? 'Application Backgrounded' : 'Application Foregrounded', {})
          : Promise.resolve();
        // Going to the background may be the last chance to send anything.
        if (hidden) void recorded.then(() => this.flush());
      });
    }
    // A phone build would also record its native screens; the web view has none of its own,
    // so with `recordScreenViews` on, what is recorded is what the screens report themselves.
    if (options.trackAppLifecycleEvents) await this.track('Application Opened', {});
    // Events recorded before the write key was known go out with the first batch.
    this.scheduleFlush();
  }

  track(event: string, properties: AnalyticsProperties): Promise<void> {
    return this.enqueue({ type: 'track', event, properties });
  }

  identify(userId: string, traits: AnalyticsProperties): Promise<void> {
    this.userId = userId;
    return this.enqueue({ type: 'identify', traits });
  }

  screen(name: string, properties: AnalyticsProperties): Promise<void> {
    return this.enqueue({ type: 'screen', name, properties });
  }

  /**
   * Sends everything collected so far (a failed send keeps the events for the next one). Sends
   * run one after another, so batches arrive in the order the events were recorded.
   */
  flush(): Promise<void> {
    this.sending = this.sending.then(() => this.send());
    return this.sending;
  }

  private async send(): Promise<void> {
    this.cancelTimer?.();
    this.cancelTimer = null;
    if (this.writeKey === null || this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    try {
      const response = await this.deps.http.request({
        method: 'POST',
        url: `${this.deps.apiHost}/v1/batch`,
        headers: {
          Authorization: `Basic ${btoa(`${this.writeKey}:`)}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ batch, sentAt: this.now().toISOString() }),
      });
      if (response.status >= 500) throw new Error(`analytics answered ${response.status}`);
      if (response.status >= 300) log.warn('Analytics refused a batch:', response.status);
    } catch (error) {
      log.warn('Analytics batch not sent, keeping it for later:', error);
      this.queue = [...batch, ...this.queue].slice(-MAX_QUEUED);
    }
  }

  private async enqueue(
    event: Pick<AnalyticsEvent, 'type' | 'event' | 'name' | 'properties' | 'traits'>,
  ): Promise<void> {
    const userId = this.userId;
    const anonymousId = await this.getAnonymousId();
    this.queue.push({
      ...event,
      ...(userId === undefined ? {} : { userId }),
      anonymousId,
      timestamp: this.now().toISOString(),
      messageId: this.makeId(),
      context: { library: { name: 'lotmora' } },
    });
    if (this.queue.length >= BATCH_SIZE) await this.flush();
    else this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.cancelTimer || this.writeKey === null || this.queue.length === 0) return;
    this.cancelTimer = this.schedule(() => {
      this.cancelTimer = null;
      void this.flush();
    }, FLUSH_DELAY_MS);
  }

  /** A random id kept on the device, so events before any identify still belong together. */
  private getAnonymousId(): Promise<string> {
    this.anonymousId ??= (async () => {
      try {
        const stored = await readStoredText(this.deps.storage, ANONYMOUS_ID_KEY, AnonymousId);
        if (stored) return stored;
      } catch (error) {
        log.warn('Analytics id unreadable:', error);
      }
      const id = this.makeId();
      this.deps.storage.setItem(ANONYMOUS_ID_KEY, id).catch((e: unknown) => log.warn(e));
      return id;
    })();
    return this.anonymousId;
  }
}
