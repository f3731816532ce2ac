import { showToast } from '../../app/kit/feedback';
import { registry } from '../../app/kit/Registry';
import { translate } from '../../app/i18n/translate';
import { bindDialogReward, type AppConfigEntity, type RewardEntity } from '../../models';
import { ApiClient, NOTHING } from '../../services/ApiClient';
import { AppConfigService } from '../../services/AppConfigService';
import { GoogleSignInService } from '../../services/login/GoogleSignInService';
import { UserService } from '../../services/UserService';
import { StorageService, userPrefKeys } from '../../store';

export const BIND_GOOGLE_PATH = '/user/user/bindGoogle';

/** 0 diamonds, 1 call cards, 2 match cards, 3 message cards. */
export type RewardKind = 0 | 1 | 2 | 3;

export interface RewardItem {
  kind: RewardKind;
  /** Diamonds in hundredths for kind 0, a count of cards otherwise. */
  amount: number;
}

/** The reward the dialog shows: the one given, else the configuration's for this opening. */
export function chooseReward(bindMode: boolean, reward: RewardEntity | null | undefined, config: AppConfigEntity | null): RewardEntity | null {
  if (reward) return reward;
  if (!config) return null;
  return bindMode ? bindDialogReward(config) : config.registerReward;
}

/** The tiles, in their fixed order, each only with a positive amount. */
export function rewardItems(reward: RewardEntity | null): RewardItem[] {
  if (!reward) return [];
  const all: RewardItem[] = [
    { kind: 0, amount: reward.diamonds ?? 0 },
    { kind: 1, amount: reward.callCardNum ?? 0 },
    { kind: 2, amount: reward.matchCardNum ?? 0 },
    { kind: 3, amount: reward.chatCardNum ?? 0 },
  ];
  return all.filter((item) => item.amount > 0);
}

const NICKNAME_LETTERS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';

/** Five letters for an account without a display name. */
export function fallbackNickname(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 5; i++) out += NICKNAME_LETTERS[Math.floor(random() * NICKNAME_LETTERS.length)] ?? 'A';
  return out;
}

export interface BindGoogleDeps {
  api: ApiClient;
  users: UserService;
  storage: StorageService;
  googleSignIn: () => GoogleSignInService;
}

function registryDeps(): BindGoogleDeps {
  return {
    api: registry.find(ApiClient),
    users: registry.find(UserService),
    storage: registry.find(StorageService),
    googleSignIn: () => new GoogleSignInService(),
  };
}

/**
 * Binds a Google account to the signed-in user. The identity token goes with the request so the
 * server binds the account it can verify, not whatever id the client names.
 */
export async function bindGoogleAccount(deps: BindGoogleDeps = registryDeps()): Promise<boolean> {
  const nickname = fallbackNickname();
  const result = await deps.googleSignIn().run();
  if (!result.ok) return false;
  let succeeded = false;
  await deps.api.httpPost(BIND_GOOGLE_PATH, NOTHING, {
    data: {
      id: result.id,
      cover: result.cover || '',
      nickname: result.nickname || nickname,
      email: result.email || '',
      token: result.token,
    },
    showLoading: true,
    onError: (error) => showToast(error.message),
    onDone: (ok) => (succeeded = ok),
  });
  if (!succeeded) return false;
  showToast(translate('kivoBaseSuccess'));
  const user = deps.users.currentUser;
  void deps.storage.setBool(userPrefKeys.hadShowNewUserGiftKey(user.userId ?? ''), true);
  user.boundGoogle = 1;
  user.registerRewardFlag = 1;
  deps.users.touchCurrentUser();
  return true;
}

export function currentConfig(): AppConfigEntity | null {
  return registry.maybeFind(AppConfigService)?.config ?? null;
}
