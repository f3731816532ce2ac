import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../i18n/translate';
import { setLogSink } from '../../ground/log';
import { retryingLazy } from './retryingLazy';

const missing = () => new TypeError('Failed to fetch dynamically imported module: /assets/MePage-1.js');

function flakyTab(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw missing();
    return { default: () => <p>me tab</p> };
  });
  return load;
}

afterEach(() => {
  cleanup();
  setLogSink(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('code that loads on first draw', () => {
  it('shows the network error where the code is missing; the rest stays and the retry loads it again', async () => {
    setLogSink(() => {});
    // React reports each error its boundary catches; these are the expected ones.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The service does not answer either, so no reload is tried.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const load = flakyTab(2);
    const Tab = retryingLazy(load);
    render(
      <Suspense fallback={<p>loading</p>}>
        <p>tab bar</p>
        <Tab />
      </Suspense>,
    );
    const retry = await screen.findByRole('button', { name: translate('kivoRefresh') });
    expect(screen.getByText('tab bar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('me tab')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tries again by itself when the network comes back; a quiet slot shows nothing meanwhile', async () => {
    setLogSink(() => {});
    // React reports each error its boundary catches; these are the expected ones.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const load = flakyTab(2);
    const Slot = retryingLazy(load, { quiet: true });
    const listens = vi.spyOn(window, 'addEventListener');
    const { container } = render(
      <Suspense fallback={null}>
        <div data-testid="slot">
          <Slot />
        </div>
      </Suspense>,
    );
    // The slot waits for the network only once both tries have failed (inside act here); an earlier
    // 'online' finds nobody.
    await act(async () => {
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(listens.mock.calls.some(([type]) => type === 'online')).toBe(true);
    expect(screen.getByTestId('slot').innerHTML).toBe('');
    expect(container.querySelector('button')).toBeNull();
    await act(async () => void window.dispatchEvent(new Event('online')));
    // The network's return started the third load; it finishes inside act, as the slot's code shows.
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => {
      await load.mock.results[2]?.value;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('me tab')).toBeTruthy();
  });
});
