import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const apiTarget = process.env.KIVO_API ?? 'http://127.0.0.1:8787';

// The image cache's database looks for its wasm beside its worker under the plain name, so that one
// file keeps its name; every other asset is named by its content.
const assetNames = {
  assetFileNames: (asset: { names?: readonly string[] }) => (asset.names?.includes('sqlite3.wasm') ? 'assets/[name][extname]' : 'assets/[name]-[hash][extname]'),
};

export default defineConfig({
  plugins: [react()],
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
