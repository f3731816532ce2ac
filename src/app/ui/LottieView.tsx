import { useEffect, useRef } from 'react';
import { logDebug } from '../../ground/log';
import { afterFirstScreen } from '../kit/firstScreen';

/**
 * A looping vector animation from a JSON file; it is destroyed with its element. It is built when it
 * first comes into view and runs only while in view: a grid of hundreds of cards, each with one, stays light.
 * The player loads only once the first screen has drawn, so it is no part of that screen's load.
 */
export function LottieView({ src, width, height, className }: { src: string; width?: number | string; height?: number | string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let gone = false;
    let inView = typeof IntersectionObserver === 'undefined';
    let animation: { play(): void; pause(): void; destroy(): void } | undefined;
    let loading = false;
    let cancelWait: (() => void) | undefined;
    const start = () => {
      if (loading) return;
      loading = true;
      cancelWait = afterFirstScreen(() => {
        // The light player: SVG only and no expressions, so none of the full player's eval.
        import('lottie-web/build/player/lottie_light')
          .then(({ default: lottie }) => {
            if (gone) return;
            animation = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: inView, path: src });
          })
          .catch((error: unknown) => logDebug(`vector animation not shown: ${String(error)}`));
      });
    };
    const watcher =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(([entry]) => {
            if (!entry) return;
            inView = entry.isIntersecting;
            if (!inView) animation?.pause();
            else if (animation) animation.play();
            else start();
          });
    if (watcher) watcher.observe(container);
    else start();
    return () => {
      gone = true;
      cancelWait?.();
      watcher?.disconnect();
      animation?.destroy();
    };
  }, [src]);
  return <span ref={box} className={className} aria-hidden="true" style={{ display: 'inline-block', width, height }} />;
}
