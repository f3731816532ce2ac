import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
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
  // Placeholders and error images are shared elements, so they carry no per-view state.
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

/**
 * A picture from an address through the shared file cache, with a placeholder and an error image.
 * The picture's source and its loaded state are set on the element directly, so a list of pictures
 * arriving one by one costs no re-render each; only a failure re-renders (to show the error image).
 */
export function NetworkImageView(props: NetworkImageViewProps) {
  const { url, width, height, fit = 'cover', circle = false, radius, borderWidth, borderColor = '#fff' } = props;
  const box = useRef<HTMLSpanElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const failed = url === '' || failedUrl === url;

  useLayoutEffect(() => {
    const element = picture.current;
    if (failed || !element) return;
    box.current?.setAttribute('data-state', 'loading');
    element.classList.remove('kivo-netimg-in');
    const known = liveImageSource(url);
    if (known) {
      element.src = known;
      return;
    }
    element.removeAttribute('src');
    let live = true;
    loadImageSource(url).then(
      (src) => {
        if (live) element.src = src;
      },
      () => {
        if (live) setFailedUrl(url);
      },
    );
    return () => {
      live = false;
    };
  }, [url, failed]);

  const clipped = radius !== undefined || circle;
  const style: CSSProperties = {
    width,
    height,
    borderRadius: circle ? '50%' : radius,
    border: clipped && borderWidth !== undefined ? `${borderWidth}px solid ${borderColor}` : undefined,
  };
  const under = failed
    ? errorImage(circle, radius, props.placeholderAsset)
    : props.placeholder
      ? <span className="kivo-netimg-fill kivo-netimg-under">{props.placeholder()}</span>
      : placeholderImage(circle, radius, props.placeholderAsset);

  return (
    <span
      ref={box}
      className={`kivo-netimg${clipped ? ' kivo-netimg-clip' : ''}${width === undefined && height === undefined ? ' kivo-netimg-fit' : ''}${props.className ? ` ${props.className}` : ''}`}
      style={style}
      data-state={failed ? 'error' : undefined}
    >
      {under}
      {!failed && (
        <img
          ref={picture}
          className="kivo-netimg-picture"
          alt={props.alt ?? ''}
          draggable={false}
          style={{ objectFit: clipped ? 'cover' : objectFit[fit] }}
          onLoad={(e) => {
            e.currentTarget.classList.add('kivo-netimg-in');
            box.current?.setAttribute('data-state', 'loaded');
          }}
          onError={(e) => {
            // An element without a source yet reports nothing worth acting on.
            if (!e.currentTarget.getAttribute('src')) return;
            forgetImageSource(url);
            setFailedUrl(url);
          }}
        />
      )}
    </span>
  );
}
