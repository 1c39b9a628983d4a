/*
 * Drives `SocialConnect` through a fake browser session and scripted HTTP, without rendering
 * anything. A case starts with `onLogin`; where the flow goes further, the test ends the browser
 * session by a redirect, a cancel or a stop, then checks what was requested, handed on or left in
 * `problem`. `setUp` builds new instances on each call, so no state carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAuthSession, ScriptedHttp } from '#/platform/fakes';
import { SocialConnect, POPUP_BLOCKED_TEXT } from './SocialConnect';
import type { ExchangeAnswer } from './connectAddresses';

const base = 'http://127.0.0.1:8787/webapp';
const signedIn = { auth_token: 'session-1', user: { email: 'dana@lotmora.test' } };

/**
 * The default answer is the successful exchange; 'drop' scripts a connection that breaks instead
 * of answering.
 */
function setUp(
  answer: { status: number; body?: unknown } | 'drop' = { status: 200, body: signedIn },
) {
  const authSession = new FakeAuthSession();
  const http = new ScriptedHttp().on('POST', '/integrations/oauth_connect/authenticate', answer);
  const sessions: ExchangeAnswer[] = [];
  const connect = new SocialConnect({
    authSession,
    http,
    webAppBaseUrl: base,
    onSignedIn: vi.fn(async (a: ExchangeAnswer) => void sessions.push(a)),
  });
  // `onLogin` gives nothing to await, because it starts `finish` with `void`. A zero timeout lets
  // that chain of promises run first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { authSession, http, sessions, connect, settle };
}

describe('SocialConnect', () => {
  it('opens the setup page, exchanges the token of the redirect and hands on the session', async () => {
    const { authSession, http, sessions, connect, settle } = setUp();
    connect.onLogin('google_connect');
    expect(authSession.opened).toEqual([
      `${base}/integrations/google_connect/setup?client_redirect_url=myapp://com.lotmora`,
    ]);
    // Busy because `waitingFor` is set while the browser is open; after the redirect `exchanging`
    // takes over until the session has been handed on.
    expect(connect.busy).toBe(true);
    // The trailing # must not end up in the token: the request body below holds exactly tok-1.
    authSession.redirect('myapp://com.lotmora?ttoken=tok-1#');
    await settle();
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${base}/integrations/oauth_connect/authenticate`,
        headers: { 'Content-Type': 'application/json' },
        body: '{"ttoken":"tok-1"}',
      },
    ]);
    expect(sessions).toEqual([signedIn]);
    expect(connect.problem).toBeNull();
    expect(connect.busy).toBe(false);
  });

  it('keeps provider buttons inert while a connect waits: a second tap opens nothing', () => {
    const { authSession, connect } = setUp();
    connect.onLogin('google_connect');
    // Even another provider is refused, because `busy` belongs to the whole connect object and not
    // to one provider.
    connect.onLogin('apple');
    expect(authSession.opened).toHaveLength(1);
  });

  // All four end in the catch of `finish`. The first three fail on what the body holds, not on the
  // status, and in the last the request itself fails.
  it.each([
    ['an error status without a session', { status: 401, body: { error: 'no' } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an answer without user', { status: 200, body: { auth_token: 'x' } }],
    ['a dropped connection', 'drop' as const],
  ])('says so in one line after %s', async (_case, answer) => {
    const { authSession, sessions, connect, settle } = setUp(answer);
    connect.onLogin('google_connect');
    authSession.redirect('myapp://com.lotmora?ttoken=tok-1');
    await settle();
    expect(sessions).toEqual([]);
    expect(connect.problem).toBe("Couldn't sign you in with Google — try again");
    expect(connect.busy).toBe(false);
  });

  it('takes a session from an error status whose body holds one', async () => {
    // `authTokenFetch` does not look at the status: the body alone decides, so a 500 with a token
    // and user still signs in.
    const { authSession, sessions, connect, settle } = setUp({ status: 500, body: signedIn });
    connect.onLogin('apple');
    authSession.redirect('myapp://com.lotmora?ttoken=tok-1');
    await settle();
    expect(sessions).toEqual([signedIn]);
  });

  it('says so when the redirect carries no token, and exchanges nothing', async () => {
    const { authSession, http, connect, settle } = setUp();
    connect.onLogin('facebook_connect');
    authSession.redirect('myapp://com.lotmora');
    await settle();
    // `finish` gives up at the missing token, before it gets to the exchange.
    expect(http.requests).toEqual([]);
    expect(connect.problem).toBe("Couldn't sign you in with Facebook — try again");
  });

  it('stays silent when the browser is closed', async () => {
    const { authSession, http, connect, settle } = setUp();
    connect.onLogin('google_connect');
    authSession.cancel();
    await settle();
    expect(http.requests).toEqual([]);
    // A cancel returns from `finish` after `waitingFor` is cleared, so `busy` falls without a
    // message being set.
    expect(connect.problem).toBeNull();
    expect(connect.busy).toBe(false);
  });

  it('drops an answer that arrives after the connect was stopped', async () => {
    const { authSession, sessions, connect, settle } = setUp();
    connect.onLogin('google_connect');
    // The tap raised the generation from 0 to 1 and this raises it to 2. The pending `finish`
    // still holds 1, so it drops whatever arrives later.
    connect.stop();
    expect(authSession.waiting).toBe(false);
    authSession.redirect('myapp://com.lotmora?ttoken=tok-1');
    await settle();
    expect(sessions).toEqual([]);
    expect(connect.problem).toBeNull();
  });

  it('asks to allow pop-ups when the browser blocked the window', () => {
    const { authSession, connect } = setUp();
    authSession.blocked = true;
    connect.onLogin('google_connect');
    expect(connect.problem).toBe(POPUP_BLOCKED_TEXT);
    // `onLogin` returns before it sets `waitingFor`, so the user can tap again at once after
    // allowing pop-ups.
    expect(connect.busy).toBe(false);
  });
});
