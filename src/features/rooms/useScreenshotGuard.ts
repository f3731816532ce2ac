import { useEffect, useRef, type RefObject } from 'react';
import { roomsSeams } from './seams';

/** Screenshot protection on while the element is fully visible; lifted once less than a tenth shows. */
export function useScreenshotGuard(element: RefObject<HTMLElement | null>, onFullyVisible?: () => void): void {
  const visible = useRef(onFullyVisible);
  visible.current = onFullyVisible;
  useEffect(() => {
    const box = element.current;
    if (!box || typeof IntersectionObserver === 'undefined') return undefined;
    const watcher = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        if (entry.intersectionRatio >= 0.999) {
          roomsSeams.screenshotProtection(true);
          visible.current?.();
        } else if (entry.intersectionRatio < 0.1) {
          roomsSeams.turnOffScreenshotProtection();
        }
      },
      { threshold: [0, 0.1, 1] },
    );
    watcher.observe(box);
    return () => watcher.disconnect();
  }, [element]);
}
