/*
 * Drives the app's dialogs and sheets through the real shared navigator: each test opens one on
 * the route stack, acts on it by click, barrier tap or system back, and then counts the overlays
 * left in the document. Because the navigator outlives a single test, its routes are reset before
 * every render. The last group needs no screen: it passes stub launchers to the migration download
 * and checks which one receives what, along with the rule for which addresses may leave the app.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../kit/NavigatorView';
import { translate } from '../../i18n/translate';
import { appNavigator } from '../../navigation';
import { showAppDialog, showAppSheet } from '../modal';
import { ConfirmDialog } from './ConfirmDialog';
import { migrationDownload } from './MigrationTipSheet';
import { NewVersionSheet, showNewVersionSheet } from './NewVersionSheet';
import { isWebAddress } from '../actions';

const Home = () => <p>home</p>;

beforeEach(() => {
  appNavigator.setRoutes([{ name: '/', page: () => Home }]);
  // The navigator is shared by all tests, and several of them end with a dialog or sheet still
  // open. Going back to '/' drops it, otherwise the next test would count it too.
  act(() => void appNavigator.offAllNamed('/'));
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(cleanup);

/**
 * Dialogs and sheets are both counted here, since each draws one element of this class. The whole
 * document is searched, so an overlay counts wherever it is mounted.
 */
const dialogs = () => document.querySelectorAll('.kivo-overlay').length;

describe('ConfirmDialog', () => {
  it('runs onConfirm once, with 1, after the dialog is gone', async () => {
    const seen: Array<[number, boolean]> = [];
    // The promise of showAppDialog settles when the dialog closes, so void keeps act from waiting
    // for it. The callback records isDialogOpen at the moment it runs, which shows the order of
    // closing and confirming and not just that both happened.
    act(() => void showAppDialog(<ConfirmDialog title="Delete?" content="It cannot be undone." onConfirm={(v) => seen.push([v, appNavigator.isDialogOpen])} />));
    expect(screen.getByRole('heading', { name: 'Delete?' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoBaseConfirm') })));
    // One entry means one call; 1 is the value handed over, and false says the dialog had already
    // left the stack. A callback may therefore open another dialog without it being closed by this
    // one.
    expect(seen).toEqual([[1, false]]);
    expect(dialogs()).toBe(0);
  });

  it('cancel closes it and runs nothing', () => {
    const onConfirm = vi.fn();
    act(() => void showAppDialog(<ConfirmDialog title="Leave?" onConfirm={onConfirm} />));
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoBaseCancel') })));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogs()).toBe(0);
  });

  it('with an empty title and no content shows only the divider and the buttons', () => {
    act(() => void showAppDialog(<ConfirmDialog title="" confirmOnly />));
    const card = document.querySelector('.kivo-confirm')!;
    expect(card.querySelector('.kivo-confirm-texts')).toBeNull();
    expect(card.querySelector('.kivo-confirm-divider')).not.toBeNull();
    // With confirmOnly the cancel button is left out, so a single button remains.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('moves the focus into the dialog when it opens', () => {
    act(() => void showAppDialog(<ConfirmDialog title="Sure?" />));
    // Focus lands on cancel rather than confirm, so pressing Enter right after opening does not
    // confirm.
    expect(document.activeElement?.textContent).toBe(translate('kivoBaseCancel'));
  });

  it.each([
    ['a dismissible dialog', true, 0],
    ['a dialog opened with barrierDismissible false', false, 1],
  ])('a barrier tap on %s leaves %s dialogs', (_label, dismissible, left) => {
    act(() => void showAppDialog(<ConfirmDialog title="t" />, { barrierDismissible: dismissible }));
    act(() => fireEvent.click(document.querySelector('.kivo-mask')!));
    expect(dialogs()).toBe(left);
  });

  it('a sheet opened with dismissible false ignores its barrier', () => {
    act(() => void showAppSheet(<p>sheet</p>, { dismissible: false }));
    act(() => fireEvent.click(document.querySelector('.kivo-mask')!));
    expect(screen.getByText('sheet')).toBeTruthy();
  });
});

describe('NewVersionSheet', () => {
  // Only level 2 can be put off: it has the close icon and back removes the sheet. Level 1 differs
  // from level 3 in its text, yet both stay after back.
  it.each([
    [1, 'kivoForceUpdate', false, 1],
    [2, 'kivoSuggestUpdate', true, 0],
    [3, 'kivoSuggestUpdate', false, 1],
  ])('level %s says %s, close icon %s, back leaves %s sheets', (level, text, closeIcon, afterBack) => {
    act(() => void showNewVersionSheet({ level, packageName: 'app.kivo', openUrl: () => true }));
    expect(screen.getByText(translate(text))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(closeIcon);
    act(() => void appNavigator.systemBack());
    expect(dialogs()).toBe(afterBack);
  });

  it('opens the store page of this app and stays open', () => {
    const openUrl = vi.fn(() => true);
    // The sheet is shown directly here, so dismissible has to be passed by hand.
    act(() => void showAppSheet(<NewVersionSheet level={1} packageName="app.kivo" openUrl={openUrl} />, { dismissible: false }));
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoUpdate') })));
    expect(openUrl).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=app.kivo');
    expect(dialogs()).toBe(1);
  });
});

describe('migration download', () => {
  it.each([
    ['https://kivo.example/new.apk', 'url', 'https://kivo.example/new.apk'],
    ['https://play.google.com/store/apps/details?id=app.kivo.next', 'store', 'app.kivo.next'],
    ['https://play.google.com/store/apps/details?id=', 'none', undefined],
  ])('%s opens %s', (url, kind, arg) => {
    const openUrl = vi.fn();
    const openStore = vi.fn();
    migrationDownload(url, openUrl, openStore);
    // Both launchers are checked in every row, so a call to the wrong one fails as well. A store
    // address is reduced to its id, 'app.kivo.next', and one with an empty id calls neither.
    expect(openUrl.mock.calls).toEqual(kind === 'url' ? [[arg]] : []);
    expect(openStore.mock.calls).toEqual(kind === 'store' ? [[arg]] : []);
  });

  it('a launcher failure is ignored', () => {
    expect(() =>
      migrationDownload('https://kivo.example/x', () => {
        throw new Error('no browser');
      }, vi.fn()),
    ).not.toThrow();
  });

  it.each([
    ['https://kivo.example/a', true],
    ['http://kivo.example/a', true],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['', false],
  ])('only web addresses leave the app: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });
});
