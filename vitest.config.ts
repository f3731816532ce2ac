import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import react from '@vitejs/plugin-react';
import { workerCount } from './tests/support/workerCount.js';

export default defineConfig({
  plugins: [react()],
  test: {
    // A stand-in built by a test keeps its records in a store of its own, never the data folder.
    // Password hashing at its cheapest: the stand-ins of the tests seed and sign in many accounts.
    env: { KIVO_DATA_DIR: ':memory:', KIVO_PASSWORD_COST: '10' },
    // As many files at once as the machine has processors free (Vitest's own bound at most);
    // KIVO_TEST_WORKERS sets the number.
    maxWorkers: workerCount(availableParallelism() - 1, process.env.KIVO_TEST_WORKERS),
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setupNode.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
    ],
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/vitest.json' }]] : ['default'],
  },
});
