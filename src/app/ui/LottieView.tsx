import { useEffect, useRef } from 'react';
import { logDebug } from '../kit/log';

/** A looping vector animation from a JSON file; it is destroyed with its element. */
export function LottieView({ src, width, height, className }: { src: string; width?: number | string; height?: number | string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let gone = false;
    let destroy: (() => void) | undefined;
    // The light player: SVG only and no expressions, so none of the full player's eval.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone) return;
        const animation = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, path: src });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => logDebug(`vector animation not shown: ${String(error)}`));
    return () => {
      gone = true;
      destroy?.();
    };
  }, [src]);
  return <span ref={box} className={className} aria-hidden="true" style={{ display: 'inline-block', width, height }} />;
}
