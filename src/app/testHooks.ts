declare global {
  interface Window {
    /**
     * Entry points the end-to-end tests call. Each hook is installed behind its own
     * `if (import.meta.env.VITE_KIVO_E2E === '1')`, written out at the call site, so a production
     * build folds the test to false and drops the hook's code entirely.
     */
    __kivoTest?: Record<string, unknown>;
  }
}

/** Adds entry points for the end-to-end tests; call it only inside the build-flag test above. */
export function addTestHooks(hooks: Record<string, unknown>): void {
  if (typeof window === 'undefined') return;
  window.__kivoTest = { ...window.__kivoTest, ...hooks };
}
