/**
 * One social connect at a time, from the tap to a session: the browser session on the setup
 * page, the token out of the redirect, the exchange with the web application. Provider buttons
 * are inert while a connect waits (`busy`), a stopped connect (Cancel, leaving the prompt) drops
 * whatever answer still arrives, and every failure but a cancelled browser says so in one line.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { check, parseJson } from '#/core/checked';
import { log } from '#/core/log';
import type { AuthSession, AuthSessionHandle, HttpClient } from '#/platform/types';
import {
  connectToken,
  exchangeAddress,
  ExchangeAnswerSchema,
  providerNames,
  setupAddress,
  type ExchangeAnswer,
  type ProviderKey,
} from './connectAddresses';

export const POPUP_BLOCKED_TEXT = 'Allow pop-ups to continue';
export const failedText = (provider: ProviderKey) =>
  `Couldn't sign you in with ${providerNames[provider]} — try again`;
export const unavailableText = (provider: ProviderKey) =>
  `Signing in with ${providerNames[provider]} isn't available on this device`;

export interface SocialConnectDeps {
  authSession: AuthSession;
  http: HttpClient;
  webAppBaseUrl: string;
  /** Makes the session current and moves on; only called for the connect still running. */
  onSignedIn(answer: ExchangeAnswer): Promise<void>;
}

export class SocialConnect {
  /** The provider whose browser session is open, or null. */
  waitingFor: ProviderKey | null = null;
  exchanging = false;
  /** The one line telling what went wrong, or null. */
  problem: string | null = null;

  private session: AuthSessionHandle | null = null;
  /** Bumped by every start and stop, so the answers of a dropped connect are ignored. */
  private generation = 0;

  constructor(private readonly deps: SocialConnectDeps) {
    makeObservable(this, {
      waitingFor: observable,
      exchanging: observable,
      problem: observable,
      busy: computed,
      onLogin: action,
      stop: action,
    });
  }

  get busy(): boolean {
    return this.waitingFor !== null || this.exchanging;
  }

  /** Call straight from the tap: the browser build opens its popup synchronously in here. */
  onLogin(provider: ProviderKey): void {
    if (this.busy) return;
    const { authSession, webAppBaseUrl } = this.deps;
    this.problem = null;
    if (!authSession.isAvailable()) {
      this.problem = unavailableText(provider);
      return;
    }
    const session = authSession.open(
      setupAddress(webAppBaseUrl, provider, authSession.redirectUrl),
    );
    if (!session) {
      this.problem = POPUP_BLOCKED_TEXT;
      return;
    }
    const generation = ++this.generation;
    this.session = session;
    this.waitingFor = provider;
    void this.finish(provider, session, generation);
  }

  /** Stops waiting (Cancel, the prompt left): the browser closes and nothing more happens. */
  stop(): void {
    this.generation++;
    this.session?.stop();
    this.session = null;
    this.waitingFor = null;
    this.exchanging = false;
  }

  private async finish(provider: ProviderKey, session: AuthSessionHandle, generation: number) {
    const result = await session.result;
    const current = () => generation === this.generation;
    if (!current()) return;
    runInAction(() => {
      this.session = null;
      this.waitingFor = null;
    });
    // The user closed the browser: nothing to say.
    if (result.type === 'cancel') return;
    const token = connectToken(result.url, provider);
    if (!token) return this.fail(provider, 'the redirect carried no token');
    runInAction(() => (this.exchanging = true));
    try {
      const answer = await this.authTokenFetch({ ttoken: token });
      if (!current()) return;
      await this.deps.onSignedIn(answer);
      if (current()) runInAction(() => (this.exchanging = false));
    } catch (error) {
      if (current()) this.fail(provider, error);
    }
  }

  /** The exchange: any status, as long as the body holds a session and its user. */
  async authTokenFetch(body: { ttoken: string }): Promise<ExchangeAnswer> {
    const response = await this.deps.http.request({
      method: 'POST',
      url: exchangeAddress(this.deps.webAppBaseUrl),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return check(ExchangeAnswerSchema, parseJson(response.text), 'connect exchange answer');
  }

  private fail(provider: ProviderKey, why: unknown): void {
    log.warn(`${providerNames[provider]} connect failed:`, why);
    runInAction(() => {
      this.exchanging = false;
      this.problem = failedText(provider);
    });
  }
}
