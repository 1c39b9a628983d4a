/**
 * The addresses and the token rule of the social connect with the Brackwell web application.
 */
import * as v from 'valibot';

export const providerKeys = ['facebook_connect', 'google_connect', 'apple'] as const;
export type ProviderKey = (typeof providerKeys)[number];

export const providerNames: Record<ProviderKey, string> = {
  facebook_connect: 'Facebook',
  google_connect: 'Google',
  apple: 'Apple',
};

/**
 * The web application's setup page for a provider. The redirect address goes in as it stands,
 * "://" included: that is how the web application expects it.
 */
export function setupAddress(webAppBaseUrl: string, provider: ProviderKey, redirect: string) {
  return `${webAppBaseUrl}/integrations/${provider}/setup?client_redirect_url=${redirect}`;
}

export const exchangeAddress = (webAppBaseUrl: string) =>
  `${webAppBaseUrl}/integrations/oauth_connect/authenticate`;

/**
 * The connect token in the redirect address: the text after the first "=", up to the next "=".
 * Google and Facebook append a fragment of their own, so for them it also ends at "#"; Apple's
 * token may hold a "#" and is kept whole. It always ends at "&" (a second query value is not
 * part of it) and arrives percent-encoded. Null when there is no usable token.
 */
export function connectToken(address: string, provider: ProviderKey): string | null {
  let piece = address.split('=')[1];
  if (piece === undefined) return null;
  piece = piece.split('&')[0] ?? '';
  if (provider !== 'apple') piece = piece.split('#')[0] ?? '';
  try {
    piece = decodeURIComponent(piece);
  } catch {
    return null;
  }
  return piece === '' ? null : piece;
}

/** The exchange answer: a Brackwell session and its user (the rest of the record kept). */
export const ExchangeAnswerSchema = v.object({
  auth_token: v.pipe(v.string(), v.minLength(1)),
  user: v.looseObject({
    email: v.optional(v.string()),
    full_name: v.optional(v.string()),
  }),
});
export type ExchangeAnswer = v.InferOutput<typeof ExchangeAnswerSchema>;
