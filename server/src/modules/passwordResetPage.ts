/**
 * The web application's small password-reset page: a new password twice, or a line saying why
 * the link cannot be used. The only value put into it is the link's token, which the routes
 * accept only as base64url text.
 */

export type ResetPageState =
  { kind: 'form'; token: string; problem?: string } | { kind: 'done' } | { kind: 'unusable' };

const style = `
body{margin:0;font-family:system-ui,sans-serif;background:#f4f5f7;color:#1d1d1f}
header{background:#29333f;color:#fff;padding:20px 24px;font-size:22px;font-weight:700}
main{padding:20px 24px;display:flex;flex-direction:column;gap:12px;max-width:420px}
p{margin:0}
label{display:flex;flex-direction:column;gap:4px;font-size:15px}
input{box-sizing:border-box;width:100%;padding:10px;font-size:16px;border:1px solid #8a8f98;border-radius:6px}
button{padding:12px;border:none;border-radius:8px;background:#b94a12;color:#fff;font-size:17px;font-weight:700}
.problem{color:#b00020}`;

function body(state: ResetPageState): string {
  if (state.kind === 'done')
    return '<p role="status">Your password has been changed. Sign in with it in the Lotmora app.</p>';
  if (state.kind === 'unusable')
    return '<p role="alert">This reset link has expired or has already been used. Ask for a new one in the Lotmora app.</p>';
  const problem = state.problem ? `<p class="problem" role="alert">${state.problem}</p>` : '';
  return `<p>Choose a new password for your Lotmora account.</p>${problem}
<form method="post">
<input type="hidden" name="token" value="${state.token}">
<label>New password<input type="password" name="password" autocomplete="new-password" required></label>
<label>New password again<input type="password" name="confirmation" autocomplete="new-password" required></label>
<button type="submit">Change Password</button>
</form>`;
}

export function resetPage(state: ResetPageState): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password</title>
<style>${style}</style></head>
<body><header>Reset your password</header>
<main>${body(state)}</main></body></html>`;
}
