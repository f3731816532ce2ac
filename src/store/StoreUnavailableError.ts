/** Raised by every operation of a store that could not be opened at start-up. */
export class StoreUnavailableError extends Error {
  override readonly name = 'StoreUnavailableError';

  constructor(
    readonly storeName: string,
    readonly reason?: unknown,
  ) {
    super(
      `${storeName} is not available: the local database did not open` +
        (reason === undefined ? '' : ` (${reason instanceof Error ? reason.message : String(reason)})`),
    );
  }
}

/** A stand-in whose every operation rejects with StoreUnavailableError, so callers fail one operation, not the app. */
export function unavailableStore<T extends object>(storeName: string, reason?: unknown): T {
  return new Proxy(
    {},
    {
      get(_target, prop) {
        // Not a thenable: awaiting the stand-in itself must not hang or throw.
        if (prop === 'then' || typeof prop === 'symbol') return undefined;
        return () => Promise.reject(new StoreUnavailableError(storeName, reason));
      },
    },
  ) as T;
}
