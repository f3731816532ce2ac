import { useLayoutEffect, useRef, type ReactNode } from 'react';

interface FitTextProps {
  children: ReactNode;
  /** Font sizes in px: the text starts at `max` and shrinks 1 px at a time, no further than `min`. */
  max: number;
  min: number;
  className?: string;
  dir?: 'auto' | 'ltr' | 'rtl';
}

/**
 * A text at the largest size that keeps it inside its box: the box's width comes from the layout
 * (give it a width and `overflow: hidden`), the text wraps at its blanks, and only a word longer than
 * the box makes it shrink. Fitted again when the box changes width.
 */
export function FitText({ children, max, min, className, dir }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      let size = max;
      // Written only when it differs, so texts that fit (the most) are measured in one layout together.
      if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
      while (size > min && element.scrollWidth > element.clientWidth) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [children, max, min]);
  return (
    <span ref={ref} className={className} dir={dir} style={{ fontSize: max }}>
      {children}
    </span>
  );
}
