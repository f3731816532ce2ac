import type { CSSProperties, ReactNode } from 'react';
import './breathing.css';

export interface BreathingScaleProps {
  children: ReactNode;
  duration?: number;
  amplitude?: number;
  /** 1 breathe between 90 % and 100 %, 2 bob down, 3 sway sideways, anything else turn. */
  mode?: number;
  /** Runs back and forth rather than restarting. */
  reverse?: boolean;
}

function animationName(mode: number): string {
  if (mode === 1) return 'kivo-breathe-scale';
  if (mode === 2) return 'kivo-breathe-down';
  if (mode === 3) return 'kivo-breathe-sway';
  return 'kivo-breathe-turn';
}

/** A looping emphasis animation around its child; CSS stops it when the element goes. */
export function BreathingScale({ children, duration = 800, amplitude = 12, mode = 1, reverse = true }: BreathingScaleProps) {
  const style = {
    display: 'inline-block',
    animationName: animationName(mode),
    animationDuration: `${duration}ms`,
    animationIterationCount: 'infinite',
    animationDirection: reverse ? 'alternate' : 'normal',
    animationTimingFunction: 'linear',
    '--kivo-amplitude': `${amplitude}px`,
  } as CSSProperties;
  return (
    <span className="kivo-breathing" style={style} data-mode={mode}>
      {children}
    </span>
  );
}
