import { useEffect, useRef, type RefObject } from 'react';

/** Below this share in view a part counts as hidden; at full view as shown. */
export const HIDDEN_BELOW = 0.1;
export const FULLY_VISIBLE = 0.999;

export interface VisibilityHandlers {
  /** Less than a tenth of the part is in view. */
  onHidden(): void;
  /** The whole part is in view. */
  onFullyVisible(): void;
}

/**
 * Reports when a part of a page goes out of view and comes fully back. `shown` says whether its page
 * is on screen at all: a tab that is not selected or a page under another stays laid out (so the
 * browser still counts it as intersecting) and is hidden by the app instead.
 */
export function useVisibilityWatcher(element: RefObject<HTMLElement | null>, shown: boolean, handlers: VisibilityHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  // Unknown until the browser's watcher first reports; without one only `shown` counts.
  const ratio = useRef<number | null>(typeof IntersectionObserver === 'undefined' ? 1 : null);
  const shownRef = useRef(shown);
  const state = useRef<'unknown' | 'hidden' | 'visible'>('unknown');

  const report = () => {
    if (shownRef.current && ratio.current === null) return;
    const fraction = shownRef.current ? (ratio.current ?? 0) : 0;
    if (fraction < HIDDEN_BELOW && state.current !== 'hidden') {
      state.current = 'hidden';
      latest.current.onHidden();
    } else if (fraction >= FULLY_VISIBLE && state.current !== 'visible') {
      state.current = 'visible';
      latest.current.onFullyVisible();
    }
  };

  useEffect(() => {
    shownRef.current = shown;
    report();
  });

  useEffect(() => {
    const box = element.current;
    if (!box || typeof IntersectionObserver === 'undefined') return undefined;
    const watcher = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        ratio.current = entry.intersectionRatio;
        report();
      },
      { threshold: [0, HIDDEN_BELOW, 1] },
    );
    watcher.observe(box);
    return () => watcher.disconnect();
  }, [element]);
}
