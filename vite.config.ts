import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const apiTarget = process.env.KIVO_API ?? 'http://127.0.0.1:8787';

// The store's modules and the database library do nothing on import, so an unused re-export of the
// store's index (which most of the app imports from) does not pull the database into the first screen.
const sideEffectFree = /[\\/](src[\\/]store|node_modules[\\/]dexie)[\\/]/;

export default defineConfig({
  plugins: [react()],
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
