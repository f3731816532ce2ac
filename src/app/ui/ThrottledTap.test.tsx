/*
 * Checks how many taps ThrottledTap lets through, on a fake clock, and that it works as a real
 * button. Most of the work is in one helper that replays a list of tap times and returns the
 * number of handler runs, which the table of cases compares.
 */
import { cleanup, act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThrottledTap } from './ThrottledTap';

describe('ThrottledTap', () => {
  afterEach(cleanup);
  // Set before each render, so the component's timeout runs on the clock the tests move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Times are milliseconds from the start and must not decrease, as each step advances by the
  // difference: 0, 100, 500 moves the clock by 0, 100 and 400.
  const tapAt = (times: number[], intervalMs?: number, rerenderBetween = false) => {
    const calls: number[] = [];
    const view = (n: number) => (
      <ThrottledTap intervalMs={intervalMs} onTap={() => calls.push(n)}>
        go
      </ThrottledTap>
    );
    const { rerender } = render(view(0));
    let now = 0;
    times.forEach((t, i) => {
      act(() => vi.advanceTimersByTime(t - now));
      now = t;
      // A parent re-render hands a fresh handler each time.
      if (rerenderBetween) rerender(view(i));
      fireEvent.click(screen.getByRole('button', { name: 'go' }));
    });
    return calls.length;
  };

  // With 1000 ms, taps at 0, 600, 999 and 1000 run twice: the first starts the wait, two fall
  // inside it, and the last comes just as it ends.
  it.each([
    ['two taps 100 ms apart', [0, 100], undefined, false, 1],
    ['a third tap after 500 ms', [0, 100, 500], undefined, false, 2],
    ['taps 499 ms apart', [0, 499], undefined, false, 1],
    ['a caller interval of 1000 ms', [0, 600, 999, 1000], 1000, false, 2],
    // The busy state belongs to the element, so a new handler from a re-render is still held back.
    ['two taps with a re-render between', [0, 100], undefined, true, 1],
    ['re-renders, then a tap after 500 ms', [0, 100, 600], undefined, true, 2],
  ])('%s', (_label, times, interval, rerender, runs) => {
    expect(tapAt(times, interval, rerender)).toBe(runs);
  });

  it('is a keyboard-reachable button whose whole area reacts', () => {
    const onTap = vi.fn();
    render(
      <ThrottledTap onTap={onTap} label="Send gift">
        <span>🎁</span>
      </ThrottledTap>,
    );
    const button = screen.getByRole('button', { name: 'Send gift' });
    expect(button.getAttribute('type')).toBe('button');
    // The click starts on the inner span and reaches the button by bubbling.
    fireEvent.click(button.querySelector('span')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
