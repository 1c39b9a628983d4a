/**
 * A thin front for usage analytics. The client is set up once per run, here, with screen views
 * and application life-cycle events switched on. Analytics never gets in the way of the app:
 * a failing client is logged, not thrown.
 */
import { log } from './log';
import type { StoreDeps } from './storeDeps';
import type { AnalyticsClient, AnalyticsProperties } from '#/platform/types';

export class AnalyticsStore {
  private readonly client: AnalyticsClient;

  constructor({ platform, settings }: StoreDeps) {
    this.client = platform.analytics;
    this.client
      .setup(settings.analyticsWriteKey, { recordScreenViews: true, trackAppLifecycleEvents: true })
      .catch((error: unknown) => log.warn('Analytics setup failed:', error));
  }

  track(event: string, properties: AnalyticsProperties = {}): Promise<void> {
    return this.guard(this.client.track(event, properties));
  }

  identify(userId: string, traits: AnalyticsProperties = {}): Promise<void> {
    return this.guard(this.client.identify(userId, traits));
  }

  screen(name: string, properties: AnalyticsProperties = {}): Promise<void> {
    return this.guard(this.client.screen(name, properties));
  }

  private guard(call: Promise<void>): Promise<void> {
    return call.catch((error: unknown) => log.warn('Analytics call failed:', error));
  }
}
