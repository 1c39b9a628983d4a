/**
 * The provider-styled chooser of the connect pages: one button per demo user, or an e-mail and
 * password. Every value put into the page is escaped.
 */
import { demoUsers } from './identity';

/**
 * The keys are the only provider names `isProvider` accepts, and `as const` makes them the
 * `Provider` type too, so a new entry widens both at once. Name and colour go into the HTML and
 * the style block as written, so they must stay plain literals without markup.
 */
export const providers = {
  facebook_connect: { name: 'Facebook', colour: '#1877F2' },
  google_connect: { name: 'Google', colour: '#1A5DC8' },
  apple: { name: 'Apple', colour: '#000000' },
} as const;
export type Provider = keyof typeof providers;

/**
 * Own keys only: with the `in` operator, an inherited name such as "toString" would pass, and
 * `providers[provider]` would then yield something without a name or colour.
 */
export const isProvider = (key: string): key is Provider => Object.hasOwn(providers, key);

/**
 * Replaces each special character with its numeric reference, so `"` becomes `&#34;` and `'`
 * becomes `&#39;`. Both quotes are covered because results also land inside double-quoted
 * attributes. One pass handles "&" together with the rest, so references just written are not
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * None of the forms has an action, so each posts back to the address the page was loaded from. An
 * empty `problem` shows no alert, just like a missing one.
 */
export function setupPage(provider: Provider, redirect: string, problem?: string): string {
  const { name, colour } = providers[provider];
  // Repeated in every form, because a browser submits only the fields of the form whose button was
  // pressed.
  const hidden = `<input type="hidden" name="client_redirect_url" value="${escapeHtml(redirect)}">`;
  const users = demoUsers
    .map(
      (u) =>
        `<form method="post">${hidden}<input type="hidden" name="demo" value="${escapeHtml(u.email)}">` +
        `<button class="user" type="submit">${escapeHtml(u.full_name)}<small>${escapeHtml(u.email)}</small></button></form>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${name}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f5f7;color:#1d1d1f}
header{background:${colour};color:#fff;padding:20px 24px;font-size:22px;font-weight:700}
main{padding:20px 24px;display:flex;flex-direction:column;gap:12px}
p{margin:0 0 4px}
.user{width:100%;text-align:left;padding:12px 14px;border:1px solid #c9ccd1;border-radius:8px;background:#fff;font-size:16px;display:flex;flex-direction:column;gap:2px;color:#1d1d1f}
.user small{color:#555;font-size:13px}
input[type=email],input[type=password]{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #8a8f98;border-radius:6px;margin-bottom:8px}
.go{width:100%;padding:12px;border:none;border-radius:8px;background:${colour};color:#fff;font-size:17px;font-weight:700}
.problem{color:#b00020}
</style></head>
<body><header>Sign in with ${name}</header>
<main>
<p>Choose an account to continue to Lotmora.</p>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
${users}
<form method="post">${hidden}
<label>E-mail<input type="email" name="email" autocomplete="username" required></label>
<label>Password<input type="password" name="password" autocomplete="current-password" required></label>
<button class="go" type="submit">Continue</button>
</form>
</main></body></html>`;
}
