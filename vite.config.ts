import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const apiTarget = process.env.KIVO_API ?? 'http://127.0.0.1:8787';

// The store's modules and the database library do nothing on import, so an unused re-export of the
// store's index (which most of the app imports from) does not pull the database into the first screen.
const sideEffectFree = /[\\/](src[\\/]store|node_modules[\\/]dexie)[\\/]/;

// The service worker holds the build's own files, so the app opens without network and shows its own
// network error. It never answers for the service: API calls, sockets, pages and media go to the
// network as they are. A new build waits until every window of the old one has closed (the next start).
const offlineShell = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,svg,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/ws(\/|$)/, /^\/pages\//, /^\/files\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
});

// The entry's stylesheet is small; written into the page itself, the first paint waits for no request.
// Its link stays with a media that matches nothing (so it blocks nothing): the loader of later chunks
// looks for that link, and without it would add the sheet again after theirs, changing which rules win.
const INLINE_STYLES_LIMIT = 8 * 1024;
const inlineEntryStyles: Plugin = {
  name: 'kivo-inline-entry-styles',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const bundle = ctx.bundle;
      if (!bundle) return html;
      return html.replace(/<link rel="stylesheet"[^>]*? href="\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
        const asset = bundle[file];
        if (asset?.type !== 'asset') return tag;
        const css = String(asset.source);
        if (css.length > INLINE_STYLES_LIMIT) return tag;
        return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>${tag.replace('<link ', '<link media="not all" ')}`;
      });
    },
  },
};

export default defineConfig({
  plugins: [react(), offlineShell, inlineEntryStyles],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) } },
  },
  server: {
    proxy: {
      '/api': { target: apiTarget, ws: true },
      '/ws': { target: apiTarget.replace(/^http/, 'ws'), ws: true },
      '/pages': apiTarget,
      '/files': apiTarget,
    },
  },
});
