/*
 * Drives the sign-in dialogs through the real navigator in a rendered NavigatorView and checks
 * what lands in the document. The saved-account tests go from the record store or the sheet itself
 * through to storage, while the bind-Google and agreement tests look at one component each. The
 * navigator, the registry, the feedback hooks and the once-per-run flag are shared module state,
 * so the set-up before each test puts them back to a known start. The order there matters: storage
 * is registered before anything is rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFeedback } from '../../app/kit/feedback';
import { NavigatorView } from '../../app/kit/NavigatorView';
import { registry } from '../../app/kit/Registry';
import { loadBuiltInTables, mergeTranslations, translate, updateLocale } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import { LoginRecordEntity, RewardEntity } from '../../models';
import { CredentialCipher } from '../../services/credentialCipher';
import { LoginRecordStore, resetSavedAccountDialogShown } from '../../services/login/loginRecord';
import { MemoryKeyStore } from '../../platform/keyStore';
import { MemoryStorage, StorageService } from '../../store';
import { AgreementLine } from './AgreementLine';
import { BindGoogleDialog } from './BindGoogleDialog';
import { markAccountImageSaved } from './savedAccounts';
import { showAppDialog } from '../../app/ui/modal';
import { installSignInUi } from './signInUi';
import { SLOW_TEST_MS, SLOW_WAIT_MS } from '../../test/waits';

const Home = () => <p>home</p>;
let storage: StorageService;
let records: LoginRecordStore;

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

beforeEach(async () => {
  storage = await StorageService.create({ storage: new MemoryStorage(), database: { name: `kivo-ui-${Math.random().toString(36).slice(2)}` } });
  // The registry outlives a single test, so the previous test's storage is taken out before this
  // one goes in.
  registry.delete(StorageService, { force: true });
  registry.put(StorageService, storage);
  records = new LoginRecordStore(storage, new CredentialCipher(new MemoryKeyStore()));
  // The once-per-run flag is module state too; left set by an earlier test, it would keep the
  // sheet from opening.
  resetSavedAccountDialogShown();
  installFeedback({ showToast: () => {}, showLoading: () => {}, dismissLoading: () => {} });
  // Only the first call installs the dialogs. Later ones return at the `installed` flag.
  installSignInUi();
  appNavigator.setRoutes([{ name: '/', page: () => Home }]);
  act(() => void appNavigator.offAllNamed('/'));
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(cleanup);

/**
 * Counts sheets in the whole document, so a second one opened by mistake shows up as 2.
 */
const sheets = () => document.querySelectorAll('.kivo-sheet').length;
const closeSheet = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
// The sheet's code loads on its first showing, which a busy machine may take seconds to compile.
const sheetShown = () => screen.findByTestId('saved-password', undefined, { timeout: SLOW_WAIT_MS });

describe('saved-account offer', { timeout: SLOW_TEST_MS }, () => {
  it('opens once per run, again in the next run until saved, and forced after a password change', async () => {
    await records.saveLastLoginRecord(LoginRecordEntity.create({ loginType: 1, account: 'kv1', password: 'abc234' }));
    // Not awaited yet: the sheet has to be found and closed first. `shown` is awaited after that,
    // so this offer is over before the next call is made.
    let shown = records.showSavedAccountDialog();
    expect((await sheetShown()).textContent).toBe('abc234');
    expect(sheets()).toBe(1);
    closeSheet();
    await shown;
    // The flag from the first showing is still set, so no sheet opens and the call can be awaited
    // directly.
    await act(() => records.showSavedAccountDialog());
    expect(sheets()).toBe(0);

    // A new run offers it again, until the picture has been saved.
    resetSavedAccountDialogShown();
    shown = records.showSavedAccountDialog();
    await sheetShown();
    expect(sheets()).toBe(1);
    closeSheet();
    await shown;
    // Records the account straight in storage, without the Save image button. With the flag reset
    // just below, this record is the one thing left that can hold the offer back.
    await markAccountImageSaved(storage, 'kv1');
    resetSavedAccountDialogShown();
    await act(() => records.showSavedAccountDialog());
    expect(sheets()).toBe(0);

    // A password change stores the new record and opens the sheet even though it was saved.
    await records.saveLastLoginRecord(LoginRecordEntity.create({ loginType: 1, account: 'kv1', password: 'new-pass' }));
    // "kv1" is still on the saved list here, so without `force` no sheet would open.
    shown = records.showSavedAccountDialog({ force: true });
    expect((await sheetShown()).textContent).toBe('new-pass');
    expect(sheets()).toBe(1);
    closeSheet();
    await shown;
  });

  it('Save image keeps the picture, records the account and closes half a second later', async () => {
    // Loaded while the real timers still run, before the fakes go in.
    const { LoginSuccessDialog } = await import('./LoginSuccessDialog');
    // The success toast comes with the close's timer, so the clock is moved only once both are set.
    const toasted = new Promise<void>((resolve) => installFeedback({ showToast: () => resolve(), showLoading: () => {}, dismissLoading: () => {} }));
    // Only these two timers are faked, so promises still settle by themselves and the awaits below
    // can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const saver = vi.fn(async () => 'saved');
      act(() => void appNavigator.showSheet(() => <LoginSuccessDialog account="kv9" password="p" saver={saver} capture={async () => new Uint8Array([1])} />));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: translate('kivoSaveImage') })));
      await toasted;
      expect(saver).toHaveBeenCalledWith(new Uint8Array([1]), 60);
      // The key is written out instead of taken from prefKeys, so a change of the stored name
      // fails here.
      expect(storage.getStringList('saveAccountImageKey')).toEqual(['kv9']);
      // The pause is pinned to exactly 500 ms: at 499 the sheet is still up, and one more
      // millisecond closes it.
      act(() => void vi.advanceTimersByTime(499));
      expect(sheets()).toBe(1);
      act(() => void vi.advanceTimersByTime(1));
      expect(sheets()).toBe(0);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would wait on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});

describe('bind-Google dialog', () => {
  it('shows the message reward in order; OK only closes', () => {
    const onBind = vi.fn();
    const reward = RewardEntity.fromJson({ diamonds: 500, callCardNum: 2, matchCardNum: 0, chatCardNum: 1, rewardScene: 1 });
    act(() => void showAppDialog(<BindGoogleDialog bindMode={false} reward={reward} onBind={onBind} />));
    expect(screen.getByRole('heading').textContent).toBe(translate('kivoNewUserGiftTip'));
    const tiles = [...document.querySelectorAll('.kivo-bind-google-tile')].map((t) => [t.getAttribute('data-kind'), t.textContent]);
    // 500 diamonds are in hundredths and read "x5". The match cards, with a count of 0, get no
    // tile, so kind 2 is absent between 1 and 3.
    expect(tiles).toEqual([['0', 'x5'], ['1', 'x2'], ['3', 'x1']]);
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoOk') })));
    expect(onBind).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.kivo-overlay')).toHaveLength(0);
  });

  it('in bind mode closes first, then binds', () => {
    const seen: boolean[] = [];
    // `onBind` notes whether a dialog is open at the moment it runs. A single false proves both
    // that it ran once and that the dialog had closed before it.
    act(() => void showAppDialog(<BindGoogleDialog bindMode onBind={() => seen.push(appNavigator.isDialogOpen)} />));
    expect(screen.getByRole('heading').textContent).toBe(translate('kivoGoBindGetGift'));
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('kivoGoBind') })));
    expect(seen).toEqual([false]);
  });
});

describe('agreement line', () => {
  // "A@B@C@" splits into A, B, C and an empty last part, with a link after each of the first
  // three. A text without "@" gives no link, and the text itself is not shown either: a single
  // space remains.
  it.each([
    ['three "@" (the last part empty)', 'A@B@C@', ['privacy', 'child', 'terms'], ' A Privacy Policy B Child Protection Policy C Terms of Service  '],
    ['no "@"', 'Only text', [], ' '],
  ])('with %s', (_name, text, links, shown) => {
    // Overwrites the agreement text in the loaded English table, so each case has to set its own
    // before rendering.
    mergeTranslations('en', { kivoLoginAgreeNew: text });
    render(<AgreementLine interactive lightText agreed={false} onToggle={() => {}} />);
    const line = document.querySelector('.kivo-agreement')!;
    // Only the number of links is compared here; their order is covered by the full text below.
    expect(line.querySelectorAll('a')).toHaveLength(links.length);
    expect(line.textContent).toBe(shown);
  });
});
