import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const apiTarget = process.env.KIVO_API ?? 'http://127.0.0.1:8787';

// The image cache's database looks for its wasm beside its worker under the plain name, so that one
// file keeps its name; every other asset is named by its content.
const assetNames = {
  assetFileNames: (asset: { names?: readonly string[] }) => (asset.names?.includes('sqlite3.wasm') ? 'assets/[name][extname]' : 'assets/[name]-[hash][extname]'),
};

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

export default defineConfig({
  plugins: [react(), offlineShell],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500, rollupOptions: { output: assetNames } },
  worker: { rollupOptions: { output: assetNames } },
  server: {
    proxy: {
      '/api': { target: apiTarget, ws: true },
      '/ws': { target: apiTarget.replace(/^http/, 'ws'), ws: true },
      '/pages': apiTarget,
      '/files': apiTarget,
    },
  },
});
