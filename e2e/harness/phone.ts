/**
 * A phone: a fresh browser context the size of a phone, with what a test wants preset (position,
 * colour scheme, stored values) and everything the page complains about collected, so a test can
 * assert the app ran clean.
 */
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { origins } from './context';
import { storagePrefix } from './storage';

export interface PhoneOptions {
  /** Grants the position permission and reports this position. */
  position?: { latitude: number; longitude: number; accuracy?: number };
  colorScheme?: 'light' | 'dark';
  /** Values the app finds in its key-value store at start, by the app's own keys. */
  storage?: Record<string, string>;
  /** The address to open; `null` opens nothing. */
  path?: string | null;
  /**
   * Lets the page run the build's service worker. Off unless a test asks: with it, a second load
   * would be answered from the worker's kept files and the test would not see what the network
   * path does.
   */
  serviceWorkers?: boolean;
}

export interface ConsoleEntry {
  type: string;
  text: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  console: ConsoleEntry[];
  pageErrors: string[];
  cspViolations: string[];
  /**
   * Console errors and page errors this test causes on purpose (a refused address, an injected
   * 500, a thrown error), by pattern. Every other console error, page error or MobX "uncaught
   * error" fails the test.
   */
  allowConsoleErrors(...patterns: RegExp[]): void;
  /** What went wrong in the page that no test allowed, one line each. */
  problems(): string[];
  /** Opens an address of the app ("/" by default). */
  open(path?: string): Promise<void>;
  close(): Promise<void>;
}

// Runs in the page before any of its scripts, on every load.
function watchPolicyViolations(): void {
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      const report = (window as unknown as { __lotmoraCspViolation?: (text: string) => void })
        .__lotmoraCspViolation;
      report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    },
    true,
  );
}

/** MobX reports an exception thrown inside a reaction (an autorun, an observer) and goes on. */
const isMobxUncaught = (text: string): boolean => /\[mobx\]/i.test(text) && /uncaught/i.test(text);

export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const app = origins().app;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'America/Los_Angeles',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
    ...(options.position
      ? { geolocation: { accuracy: 10, ...options.position }, permissions: ['geolocation'] }
      : {}),
    ...(options.storage
      ? {
          storageState: {
            cookies: [],
            origins: [
              {
                origin: app,
                localStorage: Object.entries(options.storage).map(([name, value]) => ({
                  name: `${storagePrefix}${name}`,
                  value,
                })),
              },
            ],
          },
        }
      : {}),
  });
  const allowed: RegExp[] = [];
  const phone: Phone = {
    context,
    page: await context.newPage(),
    console: [],
    pageErrors: [],
    cspViolations: [],
    allowConsoleErrors(...patterns) {
      allowed.push(...patterns);
    },
    problems() {
      const complaints = phone.console
        .filter((entry) => entry.type === 'error' || isMobxUncaught(entry.text))
        .map((entry) => `console ${entry.type}: ${entry.text}`);
      return [...phone.pageErrors.map((error) => `page error: ${error}`), ...complaints].filter(
        (line) => !allowed.some((pattern) => pattern.test(line)),
      );
    },
    async open(path = '/') {
      await phone.page.goto(new URL(path, app).href);
    },
    close: () => context.close(),
  };
  await context.exposeFunction('__lotmoraCspViolation', (text: string) => {
    phone.cspViolations.push(text);
  });
  await context.addInitScript(watchPolicyViolations);
  phone.page.on('console', (message) => {
    const text = message.text();
    phone.console.push({ type: message.type(), text });
    if (text.includes('Refused to')) phone.cspViolations.push(text);
  });
  phone.page.on('pageerror', (error) => phone.pageErrors.push(error.stack ?? error.message));
  if (options.path !== null) await phone.open(options.path ?? '/');
  return phone;
}
