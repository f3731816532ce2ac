import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import './ui.css';

export interface FloatBounds {
  areaWidth: number;
  areaHeight: number;
  width: number;
  height: number;
}

/** Keeps the float 10 from the sides, below the top and 70 above the bottom of its area. */
export function clampFloat(x: number, y: number, b: FloatBounds): { x: number; y: number } {
  let cx = x < 10 ? 10 : x;
  if (cx > b.areaWidth - b.width - 10) cx = b.areaWidth - b.width - 10;
  let cy = y < 0 ? 0 : y;
  if (cy > b.areaHeight - b.height - 70) cy = b.areaHeight - b.height - 70;
  return { x: cx, y: cy };
}

/** Where a released float rests: the right side when it is past half the width minus 40, else the left. */
export function snapFloat(x: number, b: FloatBounds, screenWidth: number): number {
  return x > screenWidth / 2 - 40 ? b.areaWidth - b.width - 10 : 10;
}

export interface DraggableFloatProps {
  children: ReactNode;
  /** The page area it moves in (positioned, so the float can stand inside it). */
  area: RefObject<HTMLElement | null>;
  initialX: number;
  initialY: number;
  /**
   * Placed by its owner instead: the float reports each move's delta and neither keeps, limits nor
   * snaps a position of its own; `placement` says where it stands.
   */
  onDragBy?: (dx: number, dy: number) => void;
  placement?: CSSProperties;
  className?: string;
}

/** A floating button the user can drag around its area; it snaps to the nearer side when let go. */
export function DraggableFloat({ children, area, initialX, initialY, onDragBy, placement, className }: DraggableFloatProps) {
  const self = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState({ x: initialX, y: initialY });
  const [snapping, setSnapping] = useState(false);
  const drag = useRef<{ id: number; lastX: number; lastY: number; moved: boolean } | undefined>(undefined);
  const swallowClick = useRef(false);

  const bounds = (): FloatBounds | undefined => {
    const a = area.current;
    const c = self.current;
    if (!a || !c) return undefined;
    return { areaWidth: a.clientWidth, areaHeight: a.clientHeight, width: c.offsetWidth, height: c.offsetHeight };
  };

  useLayoutEffect(() => {
    if (onDragBy) return;
    const frame = requestAnimationFrame(() => {
      const b = bounds();
      if (b) setPos((p) => clampFloat(p.x, p.y, b));
    });
    return () => cancelAnimationFrame(frame);
    // Measured once after the first frame, as the position is kept for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      ref={self}
      className={`kivo-float${snapping ? ' kivo-float-snapping' : ''}${className ? ` ${className}` : ''}`}
      style={onDragBy ? placement : { transform: `translate(${pos.x}px, ${pos.y}px)` }}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, lastX: e.clientX, lastY: e.clientY, moved: false };
        swallowClick.current = false;
        setSnapping(false);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        const b = bounds();
        if (!d || d.id !== e.pointerId || (!b && !onDragBy)) return;
        const dx = e.clientX - d.lastX;
        const dy = e.clientY - d.lastY;
        if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
        if (!d.moved) self.current?.setPointerCapture?.(e.pointerId);
        d.moved = true;
        d.lastX = e.clientX;
        d.lastY = e.clientY;
        if (onDragBy) onDragBy(dx, dy);
        else if (b) setPos((p) => clampFloat(p.x + dx, p.y + dy, b));
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = undefined;
        const b = bounds();
        if (!d || !d.moved) return;
        swallowClick.current = true;
        if (onDragBy || !b) return;
        setSnapping(true);
        // The app is a phone-wide column, so the area's width stands for the screen's.
        setPos((p) => ({ x: snapFloat(p.x, b, b.areaWidth), y: p.y }));
      }}
      onPointerCancel={() => (drag.current = undefined)}
      onClickCapture={(e) => {
        // A drag that ends over the button is not a tap.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onTransitionEnd={() => setSnapping(false)}
    >
      {children}
    </div>
  );
}
