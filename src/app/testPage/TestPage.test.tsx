/*
 * Opens the "/test" route in a real navigator and follows its controller from registration to
 * closing. The navigator uses the shared registry, the same one the test then queries.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../kit/Navigator';
import { NavigatorView, type PageComponent } from '../kit/NavigatorView';
import { registry } from '../kit/Registry';
import { appRoutes } from '../routes';
import { TestPageController } from './TestPageController';

afterEach(cleanup);

describe('"/test"', () => {
  it('registers its controller for as long as the page is open, and shows nothing', async () => {
    const nav = new Navigator<PageComponent>(registry);
    // The plain first page gives back() somewhere to return to; the second entry is the app's own
    // route.
    nav.setRoutes([{ name: '/', page: () => () => <p>first</p> }, appRoutes.find((route) => route.name === '/test')!]);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.toNamed('/'));
    act(() => void nav.toNamed('/test'));
    // The controller is registered by the rendered page, not by the navigation call, so the test
    // waits for it.
    await waitFor(() => expect(registry.isRegistered(TestPageController)).toBe(true));
    // Taken now because the registry no longer has it after back().
    const controller = registry.find(TestPageController);
    expect(document.querySelector('[data-route="/test"]')?.textContent).toBe('');
    act(() => nav.back());
    expect(registry.isRegistered(TestPageController)).toBe(false);
    expect(controller.isClosed).toBe(true);
  });
});
