/*
 * Runs ListEnd inside the real InfiniteScroll to check that a failed page is asked for once and
 * then waits for its button, and that the spinner follows hasMore. The test DOM does no layout, so
 * a faked offsetParent makes the elements count as displayed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../i18n/translate';
import { ListEnd } from './ListEnd';
import { SLOW_TEST_MS } from '../../test/waits';

/**
 * Waits in real time, inside act so that state updates arriving meanwhile are applied.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));

describe('ListEnd', { timeout: SLOW_TEST_MS }, () => {
  beforeEach(() => {
    // The list's end is laid out and in view, so the list asks for pages by itself.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
  });
  afterEach(() => {
    cleanup();
    // The delete works only because the property was defined as configurable.
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  });

  it('a failed page waits for its retry instead of being asked for again at once', async () => {
    const loadMore = vi.fn(async () => false);
    render(<ListEnd hasMore loadMore={loadMore} />);
    await waitFor(() => expect(loadMore).toHaveBeenCalled());
    // Time for a list that asks again at once to have done so.
    await settle();
    await settle();
    expect(loadMore).toHaveBeenCalledTimes(1);
    loadMore.mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: translate('kivoRefresh') }));
    await waitFor(() => {
      // A lower bound, not an exact count: hasMore stays true, so after the successful retry the
      // list may ask again by itself.
      expect(loadMore.mock.calls.length).toBeGreaterThanOrEqual(2);
      expect(screen.queryByRole('button')).toBeNull();
    });
  });

  it('shows a spinner while more can come and nothing at the end', async () => {
    const { container, rerender } = render(<ListEnd hasMore loadMore={async () => true} />);
    expect(container.querySelector('.adm-dot-loading')).not.toBeNull();
    rerender(<ListEnd hasMore={false} loadMore={async () => true} />);
    await waitFor(() => expect(container.textContent).toBe(''));
  });
});
