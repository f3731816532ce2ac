// The project builds antd-mobile's staged-components dependency itself (vendor/staged-components), so
// its one promise is checked here: a later stage's hooks keep their state across renders.
import { act, render } from '@testing-library/react';
import { forwardRef, useState } from 'react';
import { staged } from 'staged-components';
import { describe, expect, it } from 'vitest';

describe('staged components', () => {
  it('renders an early return, then a later stage whose hooks keep their state, and passes the ref', () => {
    let bump: () => void = () => {};
    const Counter = forwardRef<HTMLSpanElement, { hidden: boolean }>(
      staged<{ hidden: boolean }, HTMLSpanElement>((props, ref) => {
        // First stage: while hidden is set it ends the render here, before any hook has run.
        if (props.hidden) return null;
        // This function is created anew on each render. Used directly as a component type it would
        // be remounted every time, and n would fall back to 0.
        return function CountStage() {
          const [n, setN] = useState(0);
          bump = () => setN((v) => v + 1);
          return <span ref={ref}>count {n}</span>;
        };
      }),
    );
    const ref = { current: null as HTMLSpanElement | null };
    const { container, rerender } = render(<Counter hidden ref={ref} />);
    expect(container.textContent).toBe('');
    rerender(<Counter hidden={false} ref={ref} />);
    act(() => bump());
    // The render after the bump is the real check: a remounted stage would show "count 0" instead
    // of "count 1".
    rerender(<Counter hidden={false} ref={ref} />);
    expect(container.textContent).toBe('count 1');
    expect(ref.current?.textContent).toBe('count 1');
  });
});
