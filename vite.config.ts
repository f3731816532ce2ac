import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const apiTarget = process.env.KIVO_API ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/api': { target: apiTarget, ws: true },
      '/ws': { target: apiTarget.replace(/^http/, 'ws'), ws: true },
      '/pages': apiTarget,
      '/files': apiTarget,
    },
  },
});
