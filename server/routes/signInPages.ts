/*
 * Serves one account-chooser page per identity provider, for a sign-in popup. On each request the
 * accounts are read from the `users` fixture, a token is signed for each of them, and the whole
 * answer is written into its button's `data-message` attribute. A click in the page's script
 * parses that attribute, posts it to the window that opened the popup and closes the popup; Cancel
 * sends its own message type the same way. The server keeps nothing between requests.
 */
import type { ApiModule } from '../context';
import type { Json } from '../state';
import { issueIdentityToken, type IdentityIssuer } from './session';

interface ChooserAccount {
  id: string;
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
}

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again. Quotes matter
 * because JSON goes into a double-quoted attribute: `{"a":1}` is written as `{&quot;a&quot;:1}`,
 * and `getAttribute` gives the original text back for `JSON.parse`.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * A missing fixture or list gives an empty array, so the page still renders, with only the Cancel
 * button.
 */
function accountsOf(fixtures: Record<string, Json>, provider: IdentityIssuer): ChooserAccount[] {
  const file = fixtures['users'] as { googleAccounts?: ChooserAccount[]; appleAccounts?: ChooserAccount[] } | undefined;
  return (provider === 'google' ? file?.googleAccounts : file?.appleAccounts) ?? [];
}

/** The account chooser: each choice carries an identity token signed now by the stand-in. */
function chooserPage(provider: IdentityIssuer, accounts: ChooserAccount[]): string {
  const choices = accounts.map((account) => {
    const message = {
      type: 'kivo-signin',
      provider,
      idToken: issueIdentityToken({
        iss: provider, sub: account.id, email: account.email, name: account.displayName, picture: account.photoUrl,
      }),
      account,
    };
    return `<li><button type="button" data-message="${escapeHtml(JSON.stringify(message))}">` +
      `<strong>${escapeHtml(account.displayName ?? account.id)}</strong><span>${escapeHtml(account.email ?? '')}</span></button></li>`;
  }).join('');
  const title = provider === 'google' ? 'Choose a Google test account' : 'Choose an Apple test account';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f6f6f8;color:#222}
h1{font-size:18px}ul{list-style:none;padding:0}li{margin:8px 0}
button{width:100%;text-align:left;padding:12px;border:1px solid #ccd;border-radius:8px;background:#fff;font-size:15px}
button span{display:block;color:#667;font-size:13px}#cancel{text-align:center;margin-top:16px}
</style></head><body><h1>${title}</h1><p>Stand-in sign-in: no real provider is contacted.</p>
<ul>${choices}</ul><button type="button" id="cancel">Cancel</button>
<script>
(function () {
  // Answers go to the opener only, and only when it has this page's own origin.
  function send(message) {
    if (window.opener) window.opener.postMessage(message, window.location.origin);
    window.close();
  }
  document.querySelectorAll('button[data-message]').forEach(function (button) {
    button.addEventListener('click', function () { send(JSON.parse(button.getAttribute('data-message'))); });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    send({ type: 'kivo-signin-cancel', provider: ${JSON.stringify(provider)} });
  });
})();
</script></body></html>`;
}

/** The account-chooser pages that the browser's sign-in layers open in a popup. */
export const signInPages: ApiModule = (api, ctx) => {
  for (const provider of ['google', 'apple'] as const) {
    // `no-store` because the page holds tokens signed while it was rendered; a cached copy would
    // hand out old ones.
    api.get(`/pages/${provider}-signin`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(chooserPage(provider, accountsOf(ctx.state.fixtures, provider))));
  }
};
