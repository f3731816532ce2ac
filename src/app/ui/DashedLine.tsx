/*
 * Draws a decorative dashed line by measuring its own element after layout, keeping that width in
 * state and rendering as many dash spans as it allows; a resize observer, where the browser has
 * one, repeats the measurement.
 */
import { useLayoutEffect, useRef, useState } from 'react';

const DASH = 7;
const STEP = 14;

/** Dashes 7 wide and 1 high, floor(width / 14) of them, spread over the width from edge to edge. */
export function DashedLine({ color }: { color: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // A width of 100 gives 7 dashes; below 14 there are none.
  const count = Math.floor(width / STEP);
  return (
    <div ref={ref} aria-hidden="true" style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height: 1 }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: DASH, height: 1, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}
