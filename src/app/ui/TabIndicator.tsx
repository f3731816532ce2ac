import { uiImages } from './assets';

let indicator: Promise<HTMLImageElement> | undefined;

/** Loads and decodes the tab indicator image once; tabbed pages show it when it has arrived. */
export function loadIndicatorImage(): Promise<HTMLImageElement> {
  indicator ??= (async () => {
    const image = new Image();
    image.src = uiImages.indicatorBg;
    await image.decode();
    return image;
  })();
  indicator.catch(() => (indicator = undefined));
  return indicator;
}

/** The 21 x 7 target centred 17 below the middle of the tab's box. */
export function indicatorRect(box: { x: number; y: number; width: number; height: number }) {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2 + 17;
  return { x: cx - 10.5, y: cy - 3.5, width: 21, height: 7 };
}

/** Draws the indicator image into a tab's box on a canvas. */
export function paintTabIndicator(
  context: Pick<CanvasRenderingContext2D, 'drawImage'>,
  image: CanvasImageSource,
  box: { x: number; y: number; width: number; height: number },
): void {
  const r = indicatorRect(box);
  context.drawImage(image, r.x, r.y, r.width, r.height);
}

/** The indicator as an element inside a positioned tab. */
export function TabIndicatorImage({ image }: { image: HTMLImageElement }) {
  return (
    <img
      src={image.src}
      alt=""
      aria-hidden="true"
      style={{ position: 'absolute', left: '50%', top: 'calc(50% + 13.5px)', width: 21, height: 7, marginLeft: -10.5, pointerEvents: 'none' }}
    />
  );
}
