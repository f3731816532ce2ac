/*
 * Shows a price that can count down frame by frame and shrinks its font to stay on one line.
 * Progress from 0 to 1 is turned into text by the countdown, and each new text is measured again
 * before the browser paints.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { prefersReducedMotion } from '../../../app/ui/reducedMotion';
import { priceCountdown, type PricedProduct } from '../products/priceTexts';
import './recharge.css';

const DURATION_MS = 1000;
const DEFAULT_FONT_SIZE = 16;

export interface AnimatedPriceLabelProps {
  product: PricedProduct;
  style?: CSSProperties;
  animate?: boolean;
}

/** A product's price on one line, counting down from the pre-discount price over one second. */
export function AnimatedPriceLabel({ product, style, animate = true }: AnimatedPriceLabelProps) {
  // Memoized because the animation effect depends on its identity; a new object on each render
  // would restart the count with every frame.
  const countdown = useMemo(() => priceCountdown(product, animate && !prefersReducedMotion()), [product, animate]);
  const [progress, setProgress] = useState(countdown.animating ? 0 : 1);
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
  const [size, setSize] = useState(fontSize);
  const ref = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (!countdown.animating) {
      setProgress(1);
      return;
    }
    let frame = 0;
    const started = performance.now();
    const step = (time: number) => {
      // Capped at 1 so a late frame still ends on the final text: 250 ms gives 0.25, 1040 ms gives
      // 1.
      const t = Math.min(1, (time - started) / DURATION_MS);
      setProgress(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setProgress(0);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [countdown]);

  const text = countdown.textAt(progress);

  // Shrinks to fit, at most 4 px below the style's size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measuring restarts from the full size, so a shorter text can grow back; 16 px goes down to
    // 12 at the lowest.
    let next = fontSize;
    el.style.fontSize = `${next}px`;
    while (next > fontSize - 4 && el.scrollWidth > el.clientWidth) {
      next -= 1;
      el.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [text, fontSize]);

  return (
    <span ref={ref} className="kivo-price-label" style={{ ...style, fontSize: size }}>
      {text}
    </span>
  );
}
