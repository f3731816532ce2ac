import { registry } from '../kit/Registry';
import { logDebug } from '../../ground/log';
import { JsonTypes } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { UserService } from '../../services/UserService';
import { openWebPage } from '../web/openWebPage';

export const AI_HELP_URL_PATH = '/system/app/getAiHelpUrl';

/** What the help page is told about the signed-in user. */
export interface AiHelpUser {
  totalRecharge?: number | null;
  levelConfig?: { level?: number | null } | null;
}

export interface AiHelpDeps {
  /** The help page's address, with the loading overlay shown; none when the request failed. */
  fetchHelpUrl(): Promise<string | null>;
  currentUser(): AiHelpUser | null | undefined;
  openWebPage(url: string, fullScreen: boolean): unknown;
}

/** A double's decimal text as the help service reads it: integral values keep ".0" (0 gives "0.0"). */
function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** The JSON text of the help page's custom data: recharged diamonds (as shown, ÷ 100) and the user's level. */
export function aiHelpCustomData(user: AiHelpUser | null | undefined): string {
  const total = Number(user?.totalRecharge ?? 0);
  return JSON.stringify({
    totalRecharge: doubleText((Number.isFinite(total) ? total : 0) / 100),
    level: user?.levelConfig?.level ?? 0,
  });
}

/** The help address with the custom data appended to its query (opening one when it has none), encoded as a full URI. */
export function aiHelpPageUrl(helpUrl: string, user: AiHelpUser | null | undefined): string {
  const data = aiHelpCustomData(user);
  logDebug(`argsMapJson===${data}`);
  const joiner = helpUrl.includes('?') ? '&' : '?';
  return encodeURI(`${helpUrl}${joiner}customData=${data}`);
}

const appDeps: AiHelpDeps = {
  async fetchHelpUrl() {
    const api = registry.maybeFind(ApiClient);
    if (!api) {
      logDebug('openAiHelp: no API client registered');
      return null;
    }
    return api.httpGet(AI_HELP_URL_PATH, JsonTypes.String, { showLoading: true });
  },
  currentUser: () => registry.maybeFind(UserService)?.currentUser,
  openWebPage: (url, fullScreen) => openWebPage(url, fullScreen),
};

/** The continuation of `openAiHelp`: opens the help page full screen with the user's data. */
export function openAiHelpUrl(helpUrl: string, deps: AiHelpDeps = appDeps): void {
  const url = aiHelpPageUrl(helpUrl, deps.currentUser());
  logDebug(`url====${url}`);
  void deps.openWebPage(url, true);
}

/** Fetches the AI help address and opens it; a failed request has already shown its toast. */
export async function openAiHelp(deps: AiHelpDeps = appDeps): Promise<void> {
  const helpUrl = await deps.fetchHelpUrl();
  if (helpUrl === null) return;
  if (!helpUrl) {
    logDebug('openAiHelp: empty help address');
    return;
  }
  openAiHelpUrl(helpUrl, deps);
}
