import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { uiImages } from './assets';
import { forgetImageSource, liveImageSource, loadImageSource } from './imageCache/imageSource';
import './ui.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';

export interface NetworkImageViewProps {
  /** Address of the picture; "" when there is none. */
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  circle?: boolean;
  radius?: number;
  borderWidth?: number;
  borderColor?: string;
  /** Image shown while loading and on error. */
  placeholderAsset?: string;
  /** Replaces the built-in placeholder. */
  placeholder?: () => ReactNode;
  /** Decode size hints; the browser decodes at the element's own size, so they change nothing here. */
  loadWidth?: number;
  loadHeight?: number;
  /** Text for screen readers; decorative pictures leave it empty. */
  alt?: string;
  className?: string;
}

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

// Built once per (circle, radius, asset) and shared by every view, so long lists do not rebuild them.
const placeholders = new Map<string, ReactElement>();
const errorImages = new Map<string, ReactElement>();

function shapeKey(circle: boolean, radius: number | undefined, asset: string | undefined): string {
  return `${circle}_${radius ?? null}_${asset ?? null}`;
}

function assetImage(src: string, circle: boolean, radius: number | undefined): ReactElement {
  const style: CSSProperties = { borderRadius: circle ? '50%' : (radius ?? 0) };
  return src === '' ? (
    <span className="kivo-netimg-fill" style={style} />
  ) : (
    <img className="kivo-netimg-fill" src={src} alt="" draggable={false} style={style} />
  );
}

export function placeholderImage(circle: boolean, radius: number | undefined, asset: string | undefined): ReactElement {
  const key = shapeKey(circle, radius, asset);
  let element = placeholders.get(key);
  if (!element) {
    // Only an absent asset takes the default; an empty path is used as given.
    element = assetImage(asset ?? uiImages.baseHost, circle, radius);
    placeholders.set(key, element);
  }
  return element;
}

export function errorImage(circle: boolean, radius: number | undefined, asset: string | undefined): ReactElement {
  const key = shapeKey(circle, radius, asset);
  let element = errorImages.get(key);
  if (!element) {
    element = assetImage(asset ? asset : uiImages.baseHost, circle, radius);
    errorImages.set(key, element);
  }
  return element;
}

type Shown = { url: string; src?: string; failed: boolean };

/** A picture from an address through the shared file cache, with a placeholder and an error image. */
export function NetworkImageView(props: NetworkImageViewProps) {
  const { url, width, height, fit = 'cover', circle = false, radius, borderWidth, borderColor = '#fff' } = props;
  const [shown, setShown] = useState<Shown>(() => ({ url, src: liveImageSource(url), failed: url === '' }));
  const [loaded, setLoaded] = useState(false);
  const current: Shown = shown.url === url ? shown : { url, src: liveImageSource(url), failed: url === '' };
  if (current !== shown) {
    setShown(current);
    setLoaded(false);
  }

  useEffect(() => {
    if (url === '' || current.src !== undefined || current.failed) return;
    let live = true;
    loadImageSource(url).then(
      (src) => live && setShown({ url, src, failed: false }),
      () => live && setShown({ url, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [url, current.src, current.failed]);

  const clipped = radius !== undefined || circle;
  const box: CSSProperties = {
    width,
    height,
    borderRadius: circle ? '50%' : radius,
    border: clipped && borderWidth !== undefined ? `${borderWidth}px solid ${borderColor}` : undefined,
  };
  let under: ReactNode = null;
  if (current.failed) under = errorImage(circle, radius, props.placeholderAsset);
  else if (!loaded) under = props.placeholder ? props.placeholder() : placeholderImage(circle, radius, props.placeholderAsset);

  return (
    <span
      className={`kivo-netimg${clipped ? ' kivo-netimg-clip' : ''}${props.className ? ` ${props.className}` : ''}`}
      style={box}
      data-state={current.failed ? 'error' : loaded ? 'loaded' : 'loading'}
    >
      {under}
      {current.src !== undefined && !current.failed && (
        <img
          className={`kivo-netimg-picture${loaded ? ' kivo-netimg-in' : ''}`}
          src={current.src}
          alt={props.alt ?? ''}
          draggable={false}
          style={{ objectFit: clipped ? 'cover' : objectFit[fit] }}
          onLoad={() => setLoaded(true)}
          onError={() => {
            forgetImageSource(url);
            setShown({ url, failed: true });
          }}
        />
      )}
    </span>
  );
}
