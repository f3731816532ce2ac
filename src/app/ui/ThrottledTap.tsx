import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { KivoClickType } from '../../models/enums';
import './ui.css';

export interface ThrottledTapProps {
  children: ReactNode;
  onTap: () => void;
  /** Only `throttleWithTimeout` exists; every throttled tap behaves so. */
  mode?: KivoClickType;
  intervalMs?: number;
  /** Accessible name when the content has no text of its own. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A tappable area that ignores further taps until `intervalMs` has passed. The busy state belongs to
 * the element, not to one render's handler, so a re-render between two taps does not let the second through.
 */
export function ThrottledTap({ children, onTap, intervalMs = 500, label, className, style }: ThrottledTapProps) {
  const busyUntil = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (busyUntil.current !== undefined) clearTimeout(busyUntil.current);
    },
    [],
  );
  return (
    <button
      type="button"
      className={`kivo-tap-area${className ? ` ${className}` : ''}`}
      style={style}
      aria-label={label}
      onClick={() => {
        if (busyUntil.current !== undefined) return;
        busyUntil.current = setTimeout(() => (busyUntil.current = undefined), intervalMs);
        onTap();
      }}
    >
      {children}
    </button>
  );
}
