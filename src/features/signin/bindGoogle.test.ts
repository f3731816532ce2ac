/*
 * Checks the reward tiles as plain functions, then the Google binding against a listening test
 * server. Each binding test signs a seeded user in through LoginFlows, resets that user to unbound
 * and runs bindGoogleAccount with a fake account chooser. Results are read from several sides: the
 * returned flag, the toasts, the request body, the stored gift flag, the client's user and the
 * server's record. Toasts gather in a shared array that is emptied before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFeedback } from '../../app/kit/feedback';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { AppConfigEntity, RewardEntity } from '../../models';
import { updateUser } from '../../../server/data';
import { issueIdentityToken, findUser } from '../../../server/routes/session';
import { FakeSignInLayer, type SignInAccount } from '../../platform/signInPopup';
import { GoogleSignInService } from '../../services/login/GoogleSignInService';
import { installLoginUi, installSignallingStarter } from '../../services/login/loginPorts';
import { LoginFlows } from '../../services/login/LoginFlows';
import { makeServices, type TestServices } from '../../../tests/support/serviceFixtures';
import { standInForThisFile } from '../../../server/testing';
import { appNavigator } from '../../app/navigation';
import { userPrefKeys } from '../../store';
import { bindGoogleAccount, chooseReward, fallbackNickname, rewardItems } from './bindGoogle';

const reward = (json: Record<string, number>) => RewardEntity.fromJson(json);

describe('reward tiles', () => {
  // In the first row the zero match cards drop out, so the kinds go from 1 to 3 while the order
  // holds. rewardScene yields no tile, and the last row shows that a negative count is dropped
  // like a zero.
  it.each([
    ['diamonds, call and message cards', { diamonds: 500, callCardNum: 2, matchCardNum: 0, chatCardNum: 1, rewardScene: 1 }, [{ kind: 0, amount: 500 }, { kind: 1, amount: 2 }, { kind: 3, amount: 1 }]],
    ['match cards only', { matchCardNum: 3 }, [{ kind: 2, amount: 3 }]],
    ['nothing positive', { diamonds: 0, callCardNum: -1 }, []],
  ])('%s', (_name, json, tiles) => {
    expect(rewardItems(reward(json))).toEqual(tiles);
  });

  // The two rewards carry different card counts, so the count alone tells which was chosen: 1 is
  // the register reward, 2 the binding reward.
  const config = (guestRegisterReward: number) =>
    AppConfigEntity.fromJson({ guestRegisterReward, registerReward: { callCardNum: 1 }, bindGoogleReward: { callCardNum: 2 } });

  // Binding mode picks the binding reward when guestRegisterReward is 1 and the register reward
  // when it is 0. Outside binding mode the setting is not consulted, so a 1 still gives the
  // register reward.
  it.each([
    ['binding, guest register reward 1', true, 1, 2],
    ['binding, any other value', true, 0, 1],
    ['the gift notice without a reward', false, 1, 1],
  ])('%s shows the configured reward', (_name, bindMode, guest, calls) => {
    expect(chooseReward(bindMode, null, config(guest))?.callCardNum).toBe(calls);
  });

  // The given reward needs no configuration at all; with neither, chooseReward returns null and
  // rewardItems turns that into an empty list.
  it('a given reward wins; no configuration gives no tiles', () => {
    expect(chooseReward(false, reward({ chatCardNum: 4 }), null)?.chatCardNum).toBe(4);
    expect(rewardItems(chooseReward(true, null, null))).toEqual([]);
  });

  // Fifty random names test the shape. The fixed 0.999999 tests the upper end: times 52 letters it
  // floors to index 51, the last one, which is z.
  it('the fallback nickname is five letters', () => {
    const names = Array.from({ length: 50 }, () => fallbackNickname());
    for (const name of names) expect(name).toMatch(/^[A-Za-z]{5}$/);
    expect(fallbackNickname(() => 0.999999)).toBe('zzzzz');
  });
});

describe('binding a Google account', () => {
  const standIn = standInForThisFile({ listen: true });
  let toasts: string[];
  beforeAll(async () => {
    // The toast assertions compare English text, so the tables must be loaded and the locale set
    // before any test runs.
    await loadBuiltInTables('en');
    updateLocale({ languageCode: 'en' });
  });
  beforeEach(() => {
    toasts = [];
    // Toasts are collected for the assertions, while the loading indicator calls do nothing.
    installFeedback({ showToast: (t) => toasts.push(t), showLoading: () => {}, dismissLoading: () => {} });
    installLoginUi({ showBanDialog: () => {}, showSavedAccount: async () => {} });
    installSignallingStarter(() => {});
    // A login may navigate away when it succeeds; the spy resolves at once, so no real route
    // change happens during a test.
    vi.spyOn(appNavigator, 'offAllNamed').mockResolvedValue(undefined);
  });

  // Signs in by password and returns the services with the user unbound on both sides, which every
  // binding test starts from.
  async function signedIn(): Promise<TestServices> {
    const services = await makeServices(standIn.baseUrl);
    const flows = new LoginFlows(services);
    await flows.loginWithPassword('kivo_user', 'user-pass-1');
    expect(services.users.currentUser.userId).toBeTruthy();
    // The seeded user starts unbound in every test.
    updateUser(standIn.ctx, services.users.currentUser.userId!, (me) => {
      me.googleId = null;
      me.profile['boundGoogle'] = 0;
    });
    // updateUser changed only the server's record; the client keeps its own user object, which
    // needs the same reset.
    services.users.currentUser.boundGoogle = 0;
    return services;
  }

  // A chooser result whose token names the same sub as its id. Names, picture and email are null
  // by default so that the fallbacks are exercised; extra can override any field, the token
  // included.
  const account = (sub: string, extra: Partial<SignInAccount> = {}): SignInAccount => ({
    id: sub, displayName: null, photoUrl: null, email: null,
    idToken: issueIdentityToken({ iss: 'google', sub, email: null, name: null, picture: null }), ...extra,
  });

  // Passes a factory, as bindGoogleAccount expects, so the sign-in service is built over the fake
  // layer only when the binding runs.
  const deps = (services: TestServices, layer: FakeSignInLayer) => ({ ...services, googleSignIn: () => new GoogleSignInService(layer) });

  it('binds the verified account, marks the gift shown and republishes the user', async () => {
    const services = await signedIn();
    // The spy is set after signedIn has finished, so the login's own requests are not recorded and
    // the first call is the binding.
    const post = vi.spyOn(services.api, 'httpPost');
    const before = services.users.currentUser;
    expect(await bindGoogleAccount(deps(services, new FakeSignInLayer(account('google-800001'))))).toBe(true);
    // The third argument of httpPost holds the options, whose data is the request body.
    const body = post.mock.calls[0]![2]!.data as Record<string, string>;
    // The null cover and email are sent as empty strings, and the missing display name becomes a
    // five-letter nickname.
    expect(body).toMatchObject({ id: 'google-800001', cover: '', email: '' });
    expect(body['nickname']).toMatch(/^[A-Za-z]{5}$/);
    expect(toasts).toEqual(['Success']);
    const user = services.users.currentUser;
    // A new object must be published, not just changed fields, so code that compares the user by
    // reference notices the binding.
    expect(user).not.toBe(before);
    expect([user.boundGoogle, user.registerRewardFlag]).toEqual([1, 1]);
    expect(services.storage.getBool(userPrefKeys.hadShowNewUserGiftKey(user.userId!))).toBe(true);
    expect(findUser(standIn.ctx, user.userId!)?.googleId).toBe('google-800001');
  });

  // The id looks ordinary and only the token is bad, so this shows that the server's refusal stops
  // the binding: no success toast, no bound flag and no stored gift flag.
  it('an unverifiable identity shows only the error and changes nothing', async () => {
    const services = await signedIn();
    const forged = account('google-800002', { idToken: 'forged.token' });
    expect(await bindGoogleAccount(deps(services, new FakeSignInLayer(forged)))).toBe(false);
    expect(toasts).toEqual(['Google identity could not be verified']);
    expect(services.users.currentUser.boundGoogle).toBe(0);
    expect(services.storage.getBool(userPrefKeys.hadShowNewUserGiftKey(services.users.currentUser.userId!))).toBe(false);
  });

  // A null account is the fake layer's cancelled chooser. bindGoogleAccount returns before it
  // posts, so neither a request nor an error toast may appear.
  it('a cancelled chooser sends nothing and shows nothing', async () => {
    const services = await signedIn();
    const post = vi.spyOn(services.api, 'httpPost');
    expect(await bindGoogleAccount(deps(services, new FakeSignInLayer(null)))).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

