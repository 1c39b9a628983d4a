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

  constructor({ platform, settings, firstScreen }: StoreDeps) {
    this.client = platform.analytics;
    const setup = () =>
      this.client.setup(settings.analyticsWriteKey, {
        recordScreenViews: true,
        trackAppLifecycleEvents: true,
      });
    // Events recorded meanwhile are kept by the client and go with its first batch, once the
    // first screen is shown: nothing is sent in front of the map's tiles.
    (firstScreen ? firstScreen.then(setup) : setup()).catch((error: unknown) =>
      log.warn('Analytics setup failed:', error),
    );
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
