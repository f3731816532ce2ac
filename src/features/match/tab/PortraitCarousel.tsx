/*
 * Turns a ring of portraits on a timer. A position that only grows is the source of everything:
 * carouselSlots lays seven slots around it, and its remainder by the number of portraits is
 * written to limits.carouselIndex, which portraitLook then uses to size each one. Slot positions
 * come from the measured width of the box.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NetworkImageView, prefersReducedMotion } from '../../../app/ui';
import type { MatchLimitController } from '../MatchLimitController';
import { CAROUSEL_CURVE, CAROUSEL_ITEM_SHARE, CAROUSEL_PERIOD_MS, CAROUSEL_SLIDE_MS, CAROUSEL_SLOT_UNITS, carouselSlots, portraitLook } from './matchTabRules';

/** Random portraits turning by themselves, the middle one larger and higher. Empty while there are none. */
export const PortraitCarousel = observer(function PortraitCarousel({ limits }: { limits: MatchLimitController }) {
  const box = useRef<HTMLDivElement>(null);
  // 375 stands in until the box has been measured, and again whenever it reports a width of 0, so
  // slots never collapse to nothing.
  const [width, setWidth] = useState(375);
  // Grows by one per turn; the item in the middle is this position modulo the count.
  const [position, setPosition] = useState(0);
  const count = limits.portraits.length;
  const hasItems = count > 0;

  // Depends on hasItems because the empty placeholder carries no ref: on a first render without
  // portraits there is nothing to measure, and the effect must run again once the real box exists.
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    setWidth(element.clientWidth || 375);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watcher = new ResizeObserver(() => setWidth(element.clientWidth || 375));
    watcher.observe(element);
    return () => watcher.disconnect();
  }, [hasItems]);

  // A change in the number of portraits restarts the period but keeps the position, which stays
  // valid because it is always reduced by the current count.
  useEffect(() => {
    if (count === 0) return undefined;
    const timer = setInterval(() => {
      // No turns while the app is in the background: nobody sees them.
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
      setPosition((p) => p + 1);
    }, CAROUSEL_PERIOD_MS);
    return () => clearInterval(timer);
  }, [count]);

  // With 5 portraits, position 7 puts item 2 in the middle.
  const centre = count === 0 ? 0 : position % count;
  // Written in an effect because changing shared state during render is not allowed. The
  // comparison skips the write when the controller already holds this index.
  useEffect(() => {
    if (count > 0 && limits.carouselIndex !== centre) limits.setCarouselIndex(centre);
  }, [centre, count, limits]);

  if (count === 0) return <div className="kivo-match-carousel" data-testid="match-carousel" />;
  // At a width of 375 a slot is 105 px and the scale 0.5, so the middle portrait of 204 units is
  // drawn 102 px wide. The middle slot starts at 135 px, with its neighbours 105 px to either
  // side.
  const slot = width * CAROUSEL_ITEM_SHARE;
  const scale = slot / CAROUSEL_SLOT_UNITS;
  const motion = prefersReducedMotion() ? 'none' : `transform ${CAROUSEL_SLIDE_MS}ms ${CAROUSEL_CURVE}, width ${CAROUSEL_SLIDE_MS}ms ${CAROUSEL_CURVE}, margin-top ${CAROUSEL_SLIDE_MS}ms ${CAROUSEL_CURVE}`;
  return (
    <div ref={box} className="kivo-match-carousel" data-testid="match-carousel" aria-hidden="true">
      {carouselSlots(position, count).map(({ key, item, offset }) => {
        const look = portraitLook(item, limits.carouselIndex);
        return (
          <div
            key={key}
            className="kivo-match-carousel-slot"
            data-item={item}
            style={{ width: slot, transform: `translateX(${width / 2 - slot / 2 + offset * slot}px)`, transition: motion }}
          >
            <div className="kivo-match-carousel-portrait" style={{ width: look.width * scale, marginTop: look.top * scale, transition: motion }}>
              <NetworkImageView url={limits.portraits[item] ?? ''} width={look.width * scale} height={look.width * scale} circle fit="cover" />
            </div>
          </div>
        );
      })}
    </div>
  );
});
