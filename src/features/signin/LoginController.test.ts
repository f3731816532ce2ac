import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFeedback } from '../../app/kit/feedback';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import { LoginRecordEntity } from '../../models';
import { issueIdentityToken, accountCount } from '../../../server/routes/session';
import { FakeSignInLayer } from '../../platform/signInPopup';
import { GoogleSignInService } from '../../services/login/GoogleSignInService';
import { installLoginUi, installSignallingStarter } from '../../services/login/loginPorts';
import { makeServices, type TestServices } from '../../../tests/support/serviceFixtures';
import { standInForThisFile } from '../../../server/testing';
import { AccountLoginController } from './AccountLoginController';
import { LoginController } from './LoginController';

const standIn = standInForThisFile({ listen: true });
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

let toasts: string[];
let pendingConfirm: (() => void) | null;
let policyDialogs: number;

beforeEach(() => {
  toasts = [];
  pendingConfirm = null;
  policyDialogs = 0;
  installFeedback({ showToast: (t) => toasts.push(t), showLoading: () => {}, dismissLoading: () => {} });
  installLoginUi({ showBanDialog: () => {}, showSavedAccount: async () => {} });
  installSignallingStarter(() => {});
  vi.restoreAllMocks();
  vi.spyOn(appNavigator, 'offAllNamed').mockResolvedValue(undefined);
});

const googleAccount = { id: 'google-700001', displayName: 'Google Tester', photoUrl: null, email: 'g@example.test' };
const googleToken = (sub = googleAccount.id) => issueIdentityToken({ iss: 'google', sub, email: googleAccount.email, name: 'Google Tester', picture: null });

async function setup(options: { record?: Parameters<typeof LoginRecordEntity.create>[0]; layer?: FakeSignInLayer } = {}) {
  const services: TestServices = await makeServices(standIn.baseUrl);
  const layer = options.layer ?? new FakeSignInLayer({ ...googleAccount, idToken: googleToken() });
  const controller = new LoginController({
    ...services,
    policyCheck: (confirm) => {
      policyDialogs += 1;
      pendingConfirm = confirm;
    },
    googleSignIn: () => new GoogleSignInService(layer),
  });
  if (options.record) await controller.records.saveLastLoginRecord(LoginRecordEntity.create(options.record));
  controller.onInit();
  await controller.loadLastRecord();
  return { services, controller, layer };
}

describe('agreement gate', () => {
  type Ask = (c: LoginController, a: AccountLoginController) => void;
  const logins: Array<[string, Ask, 'quickStart' | 'startGoogleLogin' | 'loginWithPassword']> = [
    ['Start', (c) => c.withAgreement(() => c.quickStart()), 'quickStart'],
    ['Google', (c) => c.withAgreement(() => c.startGoogleLogin()), 'startGoogleLogin'],
    ['Login on the account page', (_c, a) => a.submit('kivo_user', 'user-pass-1'), 'loginWithPassword'],
  ];

  it.each(logins)('%s while unticked asks first, then runs exactly that login', async (_name, ask, method) => {
    const { controller } = await setup();
    const account = new AccountLoginController(controller);
    const spies = {
      quickStart: vi.spyOn(controller, 'quickStart').mockResolvedValue(),
      startGoogleLogin: vi.spyOn(controller, 'startGoogleLogin').mockResolvedValue(),
      loginWithPassword: vi.spyOn(controller, 'loginWithPassword').mockResolvedValue(),
      loginAsGuest: vi.spyOn(controller, 'loginAsGuest').mockResolvedValue(),
    };
    ask(controller, account);
    expect(policyDialogs).toBe(1);
    expect(Object.values(spies).every((s) => s.mock.calls.length === 0)).toBe(true);
    pendingConfirm!();
    expect(controller.agreed).toBe(true);
    for (const [name, spy] of Object.entries(spies)) expect(spy.mock.calls.length, name).toBe(name === method ? 1 : 0);
    if (method === 'loginWithPassword') expect(spies.loginWithPassword).toHaveBeenCalledWith('kivo_user', 'user-pass-1');
    // Ticked now: the next ask runs at once without the dialog.
    ask(controller, account);
    expect(policyDialogs).toBe(1);
    expect(spies[method]).toHaveBeenCalledTimes(2);
  });

  it('a dismissed dialog sends nothing and leaves the box unticked', async () => {
    const { controller } = await setup();
    const before = accountCount(standIn.ctx);
    controller.withAgreement(() => controller.quickStart());
    expect(policyDialogs).toBe(1);
    expect(controller.agreed).toBe(false);
    expect(accountCount(standIn.ctx)).toBe(before);
  });
});

describe('account page', () => {
  it.each([
    ['an account and a password', { loginType: 1, account: 'kivo_user', password: 'user-pass-1' }, true],
    ['an account without a password', { loginType: 1, account: 'kivo_user', password: '' }, false],
    ['a Google login', { loginType: 0, id: 'g-1', token: 't' }, false],
  ])('a stored record of %s shows the saved account: %s', async (_n, record, saved) => {
    const { controller } = await setup({ record });
    const account = new AccountLoginController(controller);
    account.onInit();
    await account.ready;
    expect(account.useSavedAccount).toBe(saved);
    expect(account.passwordHidden).toBe(true);
  });

  it('sends the stored account, and the typed texts after switching account', async () => {
    const { controller } = await setup({ record: { loginType: 1, account: 'kivo_user', password: 'user-pass-1' } });
    controller.setAgreed(true);
    const login = vi.spyOn(controller, 'loginWithPassword').mockResolvedValue();
    const account = new AccountLoginController(controller);
    account.onInit();
    await account.ready;
    account.submit('typed', 'typed-pass');
    expect(login).toHaveBeenLastCalledWith('kivo_user', 'user-pass-1');
    account.switchAccount();
    account.submit('typed', 'typed-pass');
    expect(login).toHaveBeenLastCalledWith('typed', 'typed-pass');
    expect((await controller.records.readLastLoginRecord())?.account).toBe('kivo_user');
  });
});

describe('Google button', () => {
  it('ignores a second tap while the account chooser is open', async () => {
    let choose: (value: null) => void = () => {};
    const layer = new FakeSignInLayer(() => new Promise((resolve) => (choose = resolve)));
    const { controller } = await setup({ layer });
    const first = controller.startGoogleLogin();
    await vi.waitFor(() => expect(layer.signIns).toBe(1));
    await controller.startGoogleLogin();
    expect(layer.signIns).toBe(1);
    choose(null);
    await first;
    expect(controller.googleBusy).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('logs in with a stored Google record without the chooser; after a refusal the chooser opens', async () => {
    const layer = new FakeSignInLayer({ ...googleAccount, idToken: googleToken() });
    const { controller } = await setup({ layer, record: { loginType: 0, id: googleAccount.id, token: 'forged.token' } });
    await controller.startGoogleLogin();
    expect(layer.signIns).toBe(0);
    expect(toasts).toHaveLength(1);
    expect(controller.lastRecord).toBeNull();
    expect(controller.googleBusy).toBe(false);
    await controller.startGoogleLogin();
    expect(layer.signIns).toBe(1);
    // The account is new, so it has not chosen its gender yet.
    expect(appNavigator.offAllNamed).toHaveBeenCalledWith('/registerGender');
    expect(controller.lastRecord?.toJson()).toMatchObject({ loginType: 0, id: googleAccount.id });
  });
});
