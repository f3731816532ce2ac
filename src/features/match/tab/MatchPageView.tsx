import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../../app/ui';
import type { MatchTabController, MatchTabPageIndex } from './MatchTabController';
import { dragOffset, settlePage } from './matchTabRules';

/** Movement before a drag picks its axis; a mostly vertical one is left to the page's scrolling. */
const AXIS_SLOP = 8;

interface Drag {
  id: number;
  x: number;
  y: number;
  axis: 'x' | 'y' | null;
  dx: number;
  /** The last two samples, for the speed at release. */
  lastX: number;
  lastT: number;
  speed: number;
}

/**
 * The tab's two pages side by side: a drag turns the page, a header label moves it in
 * `moveMs`. A page is built when it is first shown or dragged into view, and kept after.
 */
export const MatchPageView = observer(function MatchPageView({ tab, pages }: { tab: MatchTabController; pages: ReadonlyArray<() => ReactNode> }) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dx, setDx] = useState<number | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tab.viewPage]));
  const page = tab.viewPage;
  if (!built.has(page)) setBuilt(new Set([...built, page]));
  const count = pages.length;
  const width = box.current?.clientWidth ?? 0;
  const offset = dx === null ? null : dragOffset(page, dx, width, count);
  const transition = dx !== null || tab.moveMs === 0 || prefersReducedMotion() ? 'none' : `transform ${tab.moveMs}ms ease-out`;

  const end = () => {
    const d = drag.current;
    drag.current = null;
    setDx(null);
    if (!d || d.axis !== 'x') return;
    tab.onPageDragged(settlePage(page, d.dx, d.speed, width, count) as MatchTabPageIndex);
  };

  return (
    <div
      ref={box}
      className="kivo-match-pages"
      onPointerDown={(e) => {
        // Cards and other parts that take sideways drags themselves keep them.
        if ((e.target as Element).closest('[data-owns-drag]')) return;
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, axis: null, dx: 0, lastX: e.clientX, lastT: e.timeStamp, speed: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const mx = e.clientX - d.x;
        const my = e.clientY - d.y;
        if (d.axis === null) {
          if (Math.abs(mx) < AXIS_SLOP && Math.abs(my) < AXIS_SLOP) return;
          d.axis = Math.abs(mx) > Math.abs(my) ? 'x' : 'y';
          if (d.axis === 'x') {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            const neighbour = page + (mx < 0 ? 1 : -1);
            if (neighbour >= 0 && neighbour < count && !built.has(neighbour)) setBuilt(new Set([...built, neighbour]));
          }
        }
        if (d.axis !== 'x') return;
        const dt = e.timeStamp - d.lastT;
        if (dt > 0) d.speed = (e.clientX - d.lastX) / dt;
        d.lastX = e.clientX;
        d.lastT = e.timeStamp;
        d.dx = mx;
        setDx(mx);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div className="kivo-match-pages-track" style={{ transform: offset === null ? `translateX(${-page * 100}%)` : `translateX(${offset}px)`, transition }}>
        {pages.map((render, i) => (
          <div key={i} className="kivo-match-pages-page" style={{ left: `${i * 100}%` }} aria-hidden={i !== page} inert={i !== page && dx === null}>
            {built.has(i) ? render() : null}
          </div>
        ))}
      </div>
    </div>
  );
});
