/*
 * Drives the visibility hook with a fake IntersectionObserver, so a test decides which ratio the
 * browser reports and when. Each row replays ratios and page switches on one mounted part and
 * compares the order of the handler calls.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVisibilityWatcher } from './useVisibilityWatcher';

/**
 * Set again by each observer constructed, so it reaches the part mounted last.
 */
let report: (ratio: number) => void = () => {};
beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: Array<{ intersectionRatio: number }>) => void) {
        report = (ratio) => callback([{ intersectionRatio: ratio }]);
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Part({ shown, calls }: { shown: boolean; calls: string[] }) {
  const box = useRef<HTMLDivElement>(null);
  useVisibilityWatcher(box, shown, { onHidden: () => calls.push('hidden'), onFullyVisible: () => calls.push('visible') });
  return <div ref={box} />;
}

describe('the visibility watcher', () => {
  // A ratio of 0.5 is neither below 0.1 nor at least 0.999, so the state stays visible and the
  // next 1 is no change. While hidden, a reported 1 is stored but counts as 0; "show" then finds
  // it and tells visible at once.
  it.each<[string, Array<number | 'hide' | 'show'>, string[]]>([
    ['fully in view, then scrolled out', [1, 0.05], ['visible', 'hidden']],
    ['a part between a tenth and all changes nothing', [1, 0.5, 1], ['visible']],
    ['a page that is hidden counts as out of view, whatever the browser says', [1, 'hide', 1, 'show'], ['visible', 'hidden', 'visible']],
    ['nothing is told before the browser first reports', [], []],
  ])('%s', (_name, steps, expected) => {
    const calls: string[] = [];
    const { rerender } = render(<Part shown calls={calls} />);
    for (const step of steps) {
      act(() => {
        if (step === 'hide') rerender(<Part shown={false} calls={calls} />);
        else if (step === 'show') rerender(<Part shown calls={calls} />);
        else report(step);
      });
    }
    expect(calls).toEqual(expected);
  });
});
