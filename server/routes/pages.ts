import type { ApiModule } from '../context';
import { requestOrigin } from '../origin';
import { ok } from '../wrapper';
import { declareRoutes } from './door';

/**
 * The service's web pages that the app shows in its web page: the agreement's terms and privacy pages,
 * the online-service page and, in test mode, a page that posts each word of the app's channel. Every page includes the bridge
 * script, as the service's real pages do.
 */
export const PAGES_BASE = '/pages';

/** The channel words the test page offers, as the app reads them. */
export const CHANNEL_WORDS = ['goback', 'grade', 'recharge', 'gift', 'call', 'completeMaterial'] as const;

/**
 * The bridge a service page includes: `flutterapp.postMessage(text)` posts the text to the app that
 * frames the page, and the login token the app hands over becomes `Android.getToken()`.
 */
export const bridgeScript = `(function () {
  'use strict';
  if (window.flutterapp) return;
  var app = window.parent;
  window.flutterapp = {
    postMessage: function (text) {
      // The words carry nothing secret; the app checks which frame and origin sent them.
      if (app && app !== window) app.postMessage({ channel: 'flutterapp', message: String(text) }, '*');
    }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== app || !event.data || event.data.type !== 'kivo-token') return;
    var token = event.data.token;
    if (typeof token !== 'string' || token === '') return;
    window.Android = { getToken: function () { return token; } };
  });
})();
`;

const style = `body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#222;background:#fff;line-height:1.5}
h1{font-size:20px;margin:0 0 12px}p{font-size:14px;margin:0 0 10px}
button{display:block;width:100%;margin:8px 0;padding:10px;font-size:15px;border:1px solid #ccd;border-radius:8px;background:#f6f6f8}`;

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${style}</style><script src="kivo-bridge.js"></script></head>
<body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

const termsPage = page(
  'Terms of Service',
  `<h1>Terms of Service</h1>
<p>By using Kivo you agree to treat hosts and other users with respect and to follow these terms.</p>
<p>Diamonds are bought in the app and spent on calls, messages and gifts; they cannot be exchanged for money.</p>
<p>Accounts that break these terms may be suspended.</p>`,
);

const privacyPage = page(
  'Privacy Policy',
  `<h1>Privacy Policy</h1>
<p>Kivo keeps your profile, your messages and your call records to provide the service.</p>
<p>We do not sell your data. You can delete your account from the settings at any time.</p>`,
);

const childSafetyPage = page(
  'Child Safety Policy',
  `<h1>Child Safety Policy</h1>
<p>Kivo is for adults only. Accounts of people under 18 are closed as soon as they are found.</p>
<p>Any content that endangers children is removed and reported to the authorities.</p>`,
);

const bridgeTestPage = page(
  'Bridge test',
  `<h1>Bridge test</h1>
${CHANNEL_WORDS.map((word) => `<button type="button" data-word="${word}">${word}</button>`).join('\n')}
<button type="button" id="show-token">Show token</button>
<p>Token: <output id="token"></output></p>`,
  `document.querySelectorAll('[data-word]').forEach(function (button) {
  button.addEventListener('click', function () { flutterapp.postMessage(button.getAttribute('data-word')); });
});
document.getElementById('show-token').addEventListener('click', function () {
  document.getElementById('token').textContent = window.Android ? window.Android.getToken() : '';
});`,
);

const helpPage = page(
  'Online service',
  `<h1>Online service</h1>
<p>Tell us what went wrong and an agent answers here as soon as one is free.</p>
<p id="about"></p>`,
  `try {
  var data = JSON.parse(new URLSearchParams(window.location.search).get('customData') || '{}');
  if (data && typeof data === 'object' && data.level !== undefined) {
    document.getElementById('about').textContent = 'Your level: ' + String(data.level);
  }
} catch (e) {}`,
);

/** The help page's language: the app's language when it is a plain code, else English. */
function helpLanguage(header: string | string[] | undefined): string {
  return typeof header === 'string' && /^[a-z]{2,3}$/i.test(header) ? header.toLowerCase() : 'en';
}

export const pages: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  // The address holds a query already: the app appends its own "&customData=" to it.
  route.get('/system/app/getAiHelpUrl', { auth: true }, async (request) => {
    return ok(`${requestOrigin(ctx, request)}/api${PAGES_BASE}/aiHelp?lang=${helpLanguage(request.headers['user-language'])}`);
  });
  api.get(`${PAGES_BASE}/aiHelp`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(helpPage));
  api.get(`${PAGES_BASE}/kivo-bridge.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(bridgeScript),
  );
  api.get(`${PAGES_BASE}/terms`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(termsPage));
  api.get(`${PAGES_BASE}/privacy`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacyPage));
  api.get(`${PAGES_BASE}/childSafety`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(childSafetyPage));
  if (ctx.options.testMode) {
    api.get(`${PAGES_BASE}/bridge-test`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(bridgeTestPage));
  }
};
