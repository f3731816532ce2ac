/*
 * Takes NetworkImageView through its loading, loaded and error states with fake source loaders,
 * reading the state from the data-state attribute on the outer element. The test DOM fetches no
 * pictures, so their load and error events are fired by hand. The loader is set for the whole
 * module, hence the call without an argument after each test.
 */
import { cleanup, act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { uiImages } from './assets';
import { setImageSourceLoader } from './imageCache/imageSource';
import { errorImage, NetworkImageView, placeholderImage } from './NetworkImageView';

const view = (container: HTMLElement) => container.querySelector<HTMLElement>('.kivo-netimg')!;
/**
 * Placeholder and error image share this class, so the tests check data-state as well to tell
 * which one is showing.
 */
const shownAsset = (container: HTMLElement) => view(container).querySelector('.kivo-netimg-fill');

describe('NetworkImageView', () => {
  afterEach(cleanup);
  afterEach(() => setImageSourceLoader());

  it('shows the error image for an empty address, the default asset when none is given', () => {
    const { container } = render(<NetworkImageView url="" />);
    // An empty address counts as failed from the first render, so no loader is involved.
    expect(view(container).dataset.state).toBe('error');
    expect(shownAsset(container)?.getAttribute('src')).toBe(uiImages.baseHost);
  });

  it('with an empty asset the error image falls back to the default while the placeholder keeps the empty path', () => {
    const { container } = render(<NetworkImageView url="" placeholderAsset="" />);
    expect(shownAsset(container)?.getAttribute('src')).toBe(uiImages.baseHost);
    const pending = render(<NetworkImageView url="https://img.test/slow.png" placeholderAsset="" />);
    setImageSourceLoader(() => new Promise(() => {}));
    expect(view(pending.container).dataset.state).toBe('loading');
    // An empty path is drawn as a span, not as an img without a picture.
    expect(shownAsset(pending.container)?.tagName).toBe('SPAN');
    expect(shownAsset(pending.container)?.getAttribute('src')).toBeNull();
  });

  it('shows the placeholder while loading, then the picture', async () => {
    // Keeps the promise's resolver, so the loading state can be checked before the source arrives.
    let deliver!: (src: string) => void;
    setImageSourceLoader(() => new Promise((resolve) => (deliver = resolve)));
    const { container } = render(<NetworkImageView url="https://img.test/a.png" alt="Ana" circle />);
    expect(view(container).dataset.state).toBe('loading');
    await act(async () => deliver('blob:picture-a'));
    const picture = screen.getByAltText('Ana');
    expect(picture.getAttribute('src')).toBe('blob:picture-a');
    // Setting the source is not enough: the state turns to loaded only on the element's load
    // event.
    fireEvent.load(picture);
    expect(view(container).dataset.state).toBe('loaded');
  });

  it.each([
    ['an unreachable address', () => Promise.reject(new Error('unreachable')), false],
    ['bytes that do not decode', () => Promise.resolve('blob:broken'), true],
  ])('shows the error image for %s', async (_label, loader, decodeFails) => {
    setImageSourceLoader(loader);
    const { container } = render(<NetworkImageView url="https://img.test/bad.png" radius={8} />);
    // Lets the loader's promise settle: a rejection already shows the error image, a result only
    // sets the source.
    await act(async () => {});
    // The view ignores errors from an element without a source, so this event must come after the
    // source was set.
    if (decodeFails) fireEvent.error(container.querySelector('.kivo-netimg-picture')!);
    expect(view(container).dataset.state).toBe('error');
    expect(shownAsset(container)?.getAttribute('src')).toBe(uiImages.baseHost);
  });

  it('shares one placeholder per shape and asset', () => {
    // Compares identity, not looks: equal shape and asset must give the very same element, while
    // radius 8 and 10 make different cache keys.
    expect(placeholderImage(true, undefined, undefined)).toBe(placeholderImage(true, undefined, undefined));
    expect(placeholderImage(false, 8, 'a.svg')).not.toBe(placeholderImage(false, 10, 'a.svg'));
    expect(errorImage(false, 8, 'a.svg')).toBe(errorImage(false, 8, 'a.svg'));
  });

  // A border needs a shape: width 3 with neither circle nor radius leaves both styles empty.
  it.each([
    [{ circle: true, borderWidth: 2 }, '50%', '2px solid #fff'],
    [{ circle: true }, '50%', ''],
    [{ radius: 14, borderWidth: 1, borderColor: 'red' }, '14px', '1px solid red'],
    [{ borderWidth: 3 }, '', ''],
  ])('clips %j', (props, radius, border) => {
    const { container } = render(<NetworkImageView url="" {...props} />);
    expect(view(container).style.borderRadius).toBe(radius);
    expect(view(container).style.border).toBe(border);
  });
});
