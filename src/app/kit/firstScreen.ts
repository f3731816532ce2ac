// Work that only a later tap needs (another area's code, the animation player, prompts) waits until the
// first screen has drawn what it shows and the main thread is idle, so it neither competes with that
// screen's own requests nor blocks its first frames.

/** A screen that never says it has drawn holds nothing back for longer than this. */
export const FIRST_SCREEN_FALLBACK_MS = 3000;
/** Idle time may never come on a busy page; the work then runs after this anyway. */
const IDLE_TIMEOUT_MS = 1000;

let shown = false;
const waiting = new Set<() => void>();

/** The first screen has drawn its content (or its empty or error state). */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const wake of [...waiting]) wake();
}

/** Whether the first screen has said it has drawn. */
export function firstScreenShown(): boolean {
  return shown;
}

/** Runs `work` once the main thread is idle (or `IDLE_TIMEOUT_MS` passed); the returned function cancels it. */
export function whenIdle(work: () => void): () => void {
  // Read at call time, so fake timers and idle callbacks installed by tests are honoured.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

/**
 * Runs `work` once the first screen has been shown (or `FIRST_SCREEN_FALLBACK_MS` after this call) and
 * the main thread is next idle; the returned function cancels it.
 */
export function afterFirstScreen(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const wake = () => {
    if (done || cancelIdle) return;
    waiting.delete(wake);
    if (fallback !== undefined) clearTimeout(fallback);
    cancelIdle = whenIdle(() => {
      if (done) return;
      done = true;
      work();
    });
  };
  if (shown) wake();
  else {
    waiting.add(wake);
    fallback = setTimeout(wake, FIRST_SCREEN_FALLBACK_MS);
  }
  return () => {
    done = true;
    waiting.delete(wake);
    if (fallback !== undefined) clearTimeout(fallback);
    cancelIdle?.();
  };
}

/**
 * Calls `done` once the pictures drawn inside `box` have come in: at least one has loaded or failed and
 * none is still loading (the `data-state` of each network picture). The returned function stops watching.
 */
export function whenPicturesIn(box: HTMLElement, done: () => void): () => void {
  const settled = () => box.querySelector('[data-state="loading"]') === null && box.querySelector('[data-state="loaded"], [data-state="error"]') !== null;
  if (settled()) {
    done();
    return () => {};
  }
  const watcher = new MutationObserver(() => {
    if (!settled()) return;
    watcher.disconnect();
    done();
  });
  watcher.observe(box, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  return () => watcher.disconnect();
}
