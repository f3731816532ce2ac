import type { RefObject } from 'react';
import { useVisibilityWatcher } from '../../app/ui';
import { roomsSeams } from './seams';

/** Screenshot protection on while the element is fully visible; lifted once less than a tenth shows. */
export function useScreenshotGuard(element: RefObject<HTMLElement | null>, onFullyVisible?: () => void): void {
  useVisibilityWatcher(element, true, {
    onHidden: () => roomsSeams.turnOffScreenshotProtection(),
    onFullyVisible: () => {
      roomsSeams.screenshotProtection(true);
      onFullyVisible?.();
    },
  });
}
