import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFeedback } from '../../app/kit/feedback';
import { setLogSink } from '../../ground/log';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import { LoginRecordEntity } from '../../models';
import { issueIdentityToken, accountCount, findUser } from '../../../server/routes/session';
import { FakeSignInLayer } from '../../platform/signInPopup';
import { appFlags, setReviewMode } from '../appFlags';
import { CredentialCipher } from '../credentialCipher';
import { makeServices, until, type TestServices } from '../../../tests/support/serviceFixtures';
import { standInForThisFile } from '../../../server/testing';
import { GoogleSignInService } from './GoogleSignInService';
import { GUEST_PASSWORD_ALPHABET, randomGuestPassword } from './loginHelpers';
import { LoginFlows } from './LoginFlows';
import { resetSavedAccountDialogShown } from './loginRecord';
import { installLoginUi, installSignallingStarter } from './loginPorts';

const standIn = standInForThisFile({ listen: true });
beforeAll(async () => {
  // The toast and ban assertions compare English text, so the tables must be loaded and the locale
  // set before any login runs.
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

/**
 * The callbacks installed below read these variables when they are called, so each test's fresh
 * arrays receive its own events.
 */
let toasts: string[];
let bans: Array<[string, string]>;
let sheets: Array<[string, string]>;
let signallingStarts: number;
let nav: MockInstance<typeof appNavigator.offAllNamed>;
let logs: string[];

beforeEach(() => {
  toasts = [];
  bans = [];
  sheets = [];
  logs = [];
  signallingStarts = 0;
  // The flag lives in a module, not in the services. The review-host login turns it on, and a
  // later test would then see no signalling start.
  setReviewMode(false);
  // The sheet's once-per-run mark is also module state and would survive into the next test.
  resetSavedAccountDialogShown();
  installFeedback({ showToast: (t) => toasts.push(t), showLoading: () => {}, dismissLoading: () => {} });
  setLogSink((_l, line) => logs.push(line));
  installLoginUi({
    showBanDialog: (title, text) => bans.push([title, text]),
    showSavedAccount: async (account, password) => {
      sheets.push([account, password]);
    },
  });
  installSignallingStarter(() => (signallingStarts += 1));
  // Earlier spies are removed before the new one is set. In the opposite order the navigation spy
  // would be undone at once and logins would really navigate.
  vi.restoreAllMocks();
  nav = vi.spyOn(appNavigator, 'offAllNamed').mockResolvedValue(undefined);
});

/** Services over a fresh device, or over the device (preferences and key) of an earlier run. */
async function setup(device?: TestServices): Promise<{ services: TestServices; flows: LoginFlows }> {
  // Preferences and cipher travel together: the stored record is encrypted, so the old preferences
  // are of use only with the key that wrote them.
  const services = await makeServices(standIn.baseUrl, { prefs: device?.prefs, cipher: device?.cipher });
  const flows = new LoginFlows(services);
  // Does the controller's start step, since `quickStart` looks only at the record in memory.
  await flows.loadLastRecord();
  return { services, flows };
}

const userCount = () => accountCount(standIn.ctx);
/**
 * Logins start the record save without awaiting it, so tests that inspect storage give it a short
 * time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('randomGuestPassword', () => {
  it('draws six characters of the alphabet and redraws bytes that would bias it', () => {
    // 252..255 lie above the largest multiple of 28 and must be skipped.
    const bytes = [255, 252, 0, 27, 28, 253, 55, 251, 1, 2];
    // Traced: 255 and 252 are skipped, 0 gives 'a', 27 gives '8', 28 wraps to 'a', 253 is skipped,
    // 55 gives '8', 251 gives index 27, and 1 gives 'b'. That makes six characters, and the final
    // 2 is not needed.
    const source = (buffer: Uint8Array) => {
      // The filler lies in the rejected range too, so a buffer longer than the remaining list
      // can't add characters to the result.
      buffer.fill(254);
      buffer.set(bytes.splice(0, buffer.length).slice(0, buffer.length));
    };
    expect(randomGuestPassword(source)).toBe('a8a8' + GUEST_PASSWORD_ALPHABET[251 % 28] + 'b');
    // Uses the default random source. The values can't be predicted, so only membership of the
    // alphabet is checked.
    const sample = Array.from({ length: 200 }, () => randomGuestPassword()).join('');
    expect(sample).toMatch(new RegExp(`^[${GUEST_PASSWORD_ALPHABET}]+$`));
  });
});

describe('logins against the stand-in', () => {
  it('a guest login is signed, keeps the session and remembers the generated account', async () => {
    const { services, flows } = await setup();
    const post = vi.spyOn(services.api, 'httpPost');
    await flows.loginAsGuest();
    const [path, , request] = post.mock.calls[0]!;
    expect(path).toBe('/user/login/guest');
    const body = request?.data as Record<string, unknown>;
    // The order counts in this comparison: the password comes first and the advertising fields are
    // appended to it.
    expect(Object.keys(body)).toEqual(['password', 'aid', 'aidLimit']);
    // The request carries the 32-digit MD5 of the password, while the record checked below keeps
    // the six characters themselves.
    expect(body['password']).toMatch(/^[0-9a-f]{32}$/);
    expect(request?.options?.headers).toMatchObject({ 's-time': expect.stringMatching(/^\d+$/), 's-sign': expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(services.users.token).toMatch(/^[0-9a-f]{48}$/);
    // A guest is remembered as a password account (type 1), which lets the Start button log the
    // same guest in again later.
    expect(flows.lastRecord?.loginType).toBe(1);
    expect(flows.lastRecord?.account).toBe(services.users.loginData?.username);
    // This pattern is wider than the alphabet; the exact alphabet is checked in the
    // `randomGuestPassword` test.
    expect(flows.lastRecord?.password).toMatch(/^[a-z2-8]{6}$/);
    expect(nav).toHaveBeenCalledWith('/main');
    expect(signallingStarts).toBe(1);
    await settle();
    // Reads the raw preference value, to prove that the password is not stored in plain form.
    const stored = services.storage.getString('lastLoginKey');
    expect(stored).not.toContain(flows.lastRecord!.password!);
    // A second run with the same preferences and cipher must be able to decrypt what the first one
    // wrote.
    const again = await setup(services);
    expect(again.flows.lastRecord?.password).toBe(flows.lastRecord?.password);
  });

  // Blank input counts as empty: both fields are trimmed for the check, so spaces alone are
  // refused.
  it.each([
    { case: 'an empty account', account: '  ', password: 'x', toast: 'Please enter your account' },
    { case: 'an empty password', account: 'kivo_user', password: ' ', toast: 'Please enter your password' },
  ])('a password login with $case sends nothing', async ({ account, password, toast }) => {
    const { services, flows } = await setup();
    const post = vi.spyOn(services.api, 'httpPost');
    await flows.loginWithPassword(account, password);
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it.each([
    { case: 'an ordinary user', username: 'kivo_user', password: 'user-pass-1', host: false, review: false },
    { case: 'a host', username: 'kivo_host', password: 'host-pass-1', host: true, review: false },
    { case: 'a review host', username: 'kivo_review', password: 'review-pass-1', host: false, review: true },
  ])('a password login of $case', async ({ username, password, host, review }) => {
    const { services, flows } = await setup();
    await flows.loginWithPassword(username, password);
    expect(services.users.isHostAccount).toBe(host);
    expect(appFlags.reviewMode).toBe(review);
    expect(signallingStarts).toBe(review ? 0 : 1);
    expect(nav).toHaveBeenCalledWith('/main');
    // The record holds the typed password, not its hash, because `quickStart` hashes it again for
    // the next login.
    expect(flows.lastRecord?.toJson()).toMatchObject({ loginType: 1, account: username, password });
  });

  // Every password failure goes through the same handler as a ban, so this checks that an ordinary
  // error code opens no dialog.
  it('a wrong password shows the server message and no ban', async () => {
    const { services, flows } = await setup();
    await flows.loginWithPassword('kivo_user', 'nope');
    expect(toasts).toEqual(['Wrong account or password']);
    expect(bans).toEqual([]);
    expect(services.users.token).toBeNull();
  });

  it('a banned account shows the ban notice with the reason and the end time', async () => {
    const { flows } = await setup();
    await flows.loginWithPassword('kivo_banned', 'banned-pass-1');
    // A ban produces both a toast with the server's message and the dialog.
    expect(toasts).toEqual(['This account has been banned']);
    expect(bans).toHaveLength(1);
    expect(bans[0]![0]).toBe('Violation of the community rules');
    const end = new Date(4102444800000);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built with local-time getters because the dialog formats in the device's time zone, so the
    // expected text follows the machine that runs the test.
    const local = `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}:00`;
    // A 24-hour clock: midnight reads 00, not 12.
    expect(bans[0]![1]).toBe(`Your account is banned until ${local}`);
    expect(nav).not.toHaveBeenCalled();
  });

  it('a bad signature gets an error answer and no session', async () => {
    const { services, flows } = await setup();
    services.appConfig.config!.ok = 'not-the-signing-value';
    await flows.loginWithPassword('kivo_user', 'user-pass-1');
    expect(toasts).toEqual(['Invalid request signature']);
    expect(services.users.token).toBeNull();
  });

  it('a login record that cannot be encrypted is logged; the login still completes', async () => {
    const services = await makeServices(standIn.baseUrl);
    // The key request rejects, which makes each attempt to encrypt the record fail without
    // disturbing the network part of the login.
    const cipher = new CredentialCipher({ credentialKey: () => Promise.reject(new Error('key store unavailable')) });
    const flows = new LoginFlows({ ...services, cipher });
    await flows.loginWithPassword('kivo_user', 'user-pass-1');
    await settle();
    expect(nav).toHaveBeenCalledWith('/main');
    // Looks for at least one such line, since a login saves the record twice: once when it is
    // built and again after the user is loaded.
    expect(logs.some((l) => l.startsWith('saving the login record failed'))).toBe(true);
  });

  it('a second call of the same login while it runs does nothing', async () => {
    const { flows } = await setup();
    const before = userCount();
    // The first call marks 'guest' as running before it awaits anything, so the other two return
    // at once and a single account is created.
    await Promise.all([flows.loginAsGuest(), flows.loginAsGuest(), flows.loginAsGuest()]);
    expect(userCount()).toBe(before + 1);
    // The mark must be released at the end, or the guest login would stay blocked for this
    // instance.
    expect(flows.isBusy('guest')).toBe(false);
  });
});

describe('Google and Apple', () => {
  const account = { id: 'google-500001', displayName: 'Google Tester', photoUrl: 'https://p/x.png', email: 'google.tester@example.test' };
  // Issues a token for a chosen subject and issuer. Passing the other issuer gives a well-formed
  // token that the wrong login must refuse.
  const token = (sub = account.id, iss: 'google' | 'apple' = 'google') =>
    issueIdentityToken({ iss, sub, email: account.email, name: account.displayName, picture: null });

  it('the sign-in service signs out first and reports the identity token once', async () => {
    const layer = new FakeSignInLayer({ ...account, idToken: 'id-token' });
    // Leaves an account signed in, so the service finds one and has to sign it out before choosing
    // again.
    await layer.signIn();
    const results: unknown[] = [];
    new GoogleSignInService(layer).signIn((r) => results.push(r));
    // The callback form returns nothing to await, so the test polls until a result arrives.
    await until(() => results.length > 0);
    expect(layer.signOuts).toBe(1);
    expect(results).toEqual([{ ok: true, token: 'id-token', id: account.id, nickname: 'Google Tester', cover: 'https://p/x.png', email: account.email }]);
    // A chooser that yields no account is a normal result with `ok` false, not a rejection.
    const cancelled = await new GoogleSignInService(new FakeSignInLayer(null)).run();
    expect(cancelled.ok).toBe(false);
  });

  it('a Google login sends the identity token; the stand-in takes the account from it', async () => {
    const { services, flows } = await setup();
    const layer = new FakeSignInLayer({ ...account, id: 'google-500002', idToken: token('google-500002') });
    await flows.signInWithGoogleAccount(new GoogleSignInService(layer));
    expect(services.users.token).not.toBeNull();
    const userId = services.users.loginData!.userId!;
    // Checks the backend's own account, which shows that the id in the token became the account's
    // Google id.
    expect(findUser(standIn.ctx, userId)?.googleId).toBe('google-500002');
    expect(flows.lastRecord?.toJson()).toMatchObject({ loginType: 0, id: 'google-500002' });
    expect(flows.googleBusy).toBe(false);
    // Claiming another account's id with one's own token still signs in as the token's account.
    const second = await setup();
    second.flows.lastRecord = LoginRecordEntity.create({ loginType: 0, id: 'google-999', token: token('google-500002') });
    await second.flows.loginWithGoogle();
    expect(second.services.users.loginData?.userId).toBe(userId);
  });

  it('a forged Google token is refused; the record is dropped and the button freed', async () => {
    const { services, flows } = await setup();
    // `loginWithGoogle` works from `lastRecord`, so the record and the busy flag are set by hand
    // in place of the chooser step.
    flows.lastRecord = LoginRecordEntity.create({ loginType: 0, id: account.id, token: 'forged.token' });
    flows.setGoogleBusy(true);
    await flows.loginWithGoogle();
    // Identity logins toast the whole error text with its code, unlike password logins, which show
    // only the server's message.
    expect(toasts).toEqual(['Exception: code 1011, Google identity could not be verified']);
    expect(flows.lastRecord).toBeNull();
    expect(flows.googleBusy).toBe(false);
    expect(services.users.token).toBeNull();
  });

  it('an Apple login with a stand-in identity token', async () => {
    const { services, flows } = await setup();
    await flows.loginWithApple(token('apple-600001', 'apple'), 'Apple Tester');
    expect(services.users.token).not.toBeNull();
    expect(nav).toHaveBeenCalledWith('/main');
    // The same subject under a Google issuer is refused. The single toast below also shows that
    // the first login reported no error.
    await flows.loginWithApple(token('apple-600001', 'google'), 'x');
    expect(toasts).toEqual(['Exception: code 1011, Apple identity could not be verified']);
  });
});

describe('the Start button', () => {
  // Saves the record on one device and starts again over its storage, so the flows find it through
  // the real read and decrypt path.
  async function withRecord(record: Record<string, unknown>) {
    const first = await setup();
    await first.flows.records.saveLastLoginRecord(LoginRecordEntity.fromJson(record as never));
    return setup(first.services);
  }

  it('without a saved record logs in as a new guest', async () => {
    const { services, flows } = await setup();
    const before = userCount();
    await flows.quickStart();
    expect(userCount()).toBe(before + 1);
    expect(services.users.token).not.toBeNull();
    expect(flows.lastRecord?.loginType).toBe(1);
  });

  it('with a saved account logs that account in, without advertising fields', async () => {
    const { services, flows } = await withRecord({ loginType: 1, account: 'kivo_user', password: 'user-pass-1' });
    const post = vi.spyOn(services.api, 'httpPost');
    const before = userCount();
    await flows.quickStart();
    // A new guest sends `aid` and `aidLimit`, but a login with a saved password sends just these
    // two keys.
    expect(Object.keys(post.mock.calls[0]![2]!.data as object)).toEqual(['username', 'password']);
    expect(services.users.loginData?.userId).toBe('10001');
    // An unchanged count shows that the saved account was used and no guest was created beside it.
    expect(userCount()).toBe(before);
  });

  // A failure must not fall back to a guest login, because the saved record would then be replaced
  // by the new guest's.
  it.each([
    { case: 'a rejected password', record: { loginType: 1, account: 'kivo_user', password: 'old' }, toasts: ['Wrong account or password'], bans: 0 },
    { case: 'a banned account', record: { loginType: 1, account: 'kivo_banned', password: 'banned-pass-1' }, toasts: ['This account has been banned'], bans: 1 },
  ])('after $case reports it and keeps the saved record (no new guest)', async ({ record, toasts: shown, bans: banCount }) => {
    const { services, flows } = await withRecord(record);
    const before = userCount();
    await flows.quickStart();
    expect(userCount()).toBe(before);
    expect(toasts).toEqual(shown);
    expect(bans).toHaveLength(banCount);
    expect(services.users.token).toBeNull();
    await settle();
    // Reads back from storage, not from memory, so an unwanted overwrite would be noticed.
    expect((await flows.records.readLastLoginRecord())?.toJson()).toMatchObject(record);
  });

  it('after a network failure reports it and keeps the saved record', async () => {
    const { services, flows } = await withRecord({ loginType: 1, account: 'kivo_user', password: 'user-pass-1' });
    services.api.httpClient.defaults.baseURL = 'http://127.0.0.1:9/api';
    vi.spyOn(services.api, 'getBaseUrl').mockReturnValue('http://127.0.0.1:9/api');
    const before = userCount();
    await flows.quickStart();
    expect(userCount()).toBe(before);
    expect(toasts).toHaveLength(1);
    expect(flows.lastRecord?.account).toBe('kivo_user');
  });
});

describe('saved-account sheet', () => {
  // Two separate marks are covered: one in memory for the current run, and one in storage for
  // accounts whose picture was saved.
  it('shows a pending password record once per run, never after its picture was saved', async () => {
    const { services, flows } = await setup();
    await flows.records.saveLastLoginRecord(LoginRecordEntity.create({ loginType: 1, account: 'kv1', password: 'abc234' }));
    await flows.records.showSavedAccountDialog();
    await flows.records.showSavedAccountDialog();
    expect(sheets).toEqual([['kv1', 'abc234']]);
    // Clearing the in-memory mark imitates a new run, so only the stored picture can keep the
    // sheet closed in the next call.
    resetSavedAccountDialogShown();
    await services.storage.saveAccountImages(['kv1']);
    await flows.records.showSavedAccountDialog();
    expect(sheets).toHaveLength(1);
    // `force` opens the sheet even though the picture of 'kv1' has been saved.
    await flows.records.showSavedAccountDialog({ force: true });
    expect(sheets).toHaveLength(2);
  });

  it('never logs a saved password or token', async () => {
    const { flows } = await setup();
    await flows.loginAsGuest();
    const text = logs.join('\n');
    expect(text).not.toContain(flows.lastRecord!.password!);
    // Session tokens are 48 hex digits, so this pattern would catch any of them, not only the
    // current one.
    expect(text).not.toMatch(/[0-9a-f]{48}/);
    expect(text).not.toContain('kivo-standin-signing-value');
  });
});
