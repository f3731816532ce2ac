/*
 * Opens the call-unavailable dialog over a navigator with one plain home route and checks its
 * English texts and its closing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { NavigatorView } from '../../../app/kit/NavigatorView';
import { appNavigator } from '../../../app/navigation';
import { showCallUnavailableDialog } from '..';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => {
  // The navigator is shared by the whole app, so its routes and stack are set afresh before each
  // test.
  appNavigator.setRoutes([{ name: '/', page: () => () => <p>home</p> }]);
  act(() => void appNavigator.offAllNamed('/'));
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(cleanup);

describe('the call-unavailable dialog', () => {
  it('says sorry with the fail tip, and its one button closes it', async () => {
    // This turns true only when the returned promise resolves, which tells a settled dialog from
    // markup that merely disappeared.
    let closed = false;
    act(() => void showCallUnavailableDialog().then(() => (closed = true)));
    const dialog = screen.getByRole('dialog', { name: 'Sorry' });
    expect(dialog.textContent).toContain('Failed to invite. The girl is in a private chat already');
    // The awaited act lets that promise's callback run before the checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Call again later' })));
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
