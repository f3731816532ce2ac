import { registry } from '../../../app/kit/Registry';
import { logDebug } from '../../../ground/log';
import { appNavigator } from '../../../app/navigation';
import type { UserEntity } from '../../../models';
import type { RemoteInvitation } from '../../../platform/rtm';
import { appFlags } from '../../../services/appFlags';
import { UserService } from '../../../services/UserService';
import { callSeams } from '../seams';
import {
  CALL_AIV_ROUTE, CALL_ROUTE, CALL_WAIT_ROUTE, isHostKind, isOutgoingRingKind, KivoCallType,
  type CallAivArgs, type CallPageArgs, type CallWaitArgs,
} from '../vocab';
import { requestCallPermissions } from './callPermissions';

export interface StartCallOptions {
  /** The waiting page replaces the current page instead of going on top of it. */
  replace?: boolean;
  channelId?: string;
  freeTime?: number;
  invitation?: RemoteInvitation;
  aivVideoUrl?: string;
  haveVoice?: boolean;
  videoId?: string;
  needRate?: boolean;
  inLiveRoom?: boolean;
}

/** What the launchers read and do; the app's own unless a test hands in others. */
export interface LaunchDeps {
  reviewMode(): boolean;
  isHostAccount(): boolean;
  currentRouteName(): string;
  requestPermissions(): Promise<boolean>;
  toNamed(name: string, args: unknown): void;
  offNamed(name: string, args: unknown): void;
  restartQuickGreetCountdown(): void;
}

export const appLaunchDeps: LaunchDeps = {
  reviewMode: () => appFlags.reviewMode,
  isHostAccount: () => registry.maybeFind(UserService)?.isHostAccount ?? false,
  currentRouteName: () => appNavigator.currentRouteName,
  requestPermissions: () => requestCallPermissions(),
  toNamed: (name, args) => void appNavigator.toNamed(name, { arguments: args }),
  offNamed: (name, args) => void appNavigator.offNamed(name, { arguments: args }),
  restartQuickGreetCountdown: () => callSeams.restartQuickGreetCountdown(),
};

/** Opens the waiting page for any kind of call; a second launch while one waits is ignored. */
export async function startCall(kind: KivoCallType, host: UserEntity, options: StartCallOptions = {}, deps: LaunchDeps = appLaunchDeps): Promise<void> {
  if (deps.reviewMode()) return;
  if (deps.isHostAccount() && !isHostKind(kind)) {
    logDebug(`startCall: a host account does not place ${kind.name} calls`);
    return;
  }
  const args: Partial<CallWaitArgs> = {
    callType: kind,
    herDetail: host,
    channelId: options.channelId,
    freeTime: options.freeTime,
    invitation: options.invitation,
    aivVideoUrl: options.aivVideoUrl,
    haveVoice: options.haveVoice,
    videoId: options.videoId,
    needRate: options.needRate,
    inLiveRoom: options.inLiveRoom,
  };
  if (kind === KivoCallType.aiv && !options.aivVideoUrl) return;
  if (isOutgoingRingKind(kind)) {
    deps.restartQuickGreetCountdown();
    if (!(await deps.requestPermissions())) return;
  } else {
    // An answer without a camera or a microphone can still be refused from the waiting page.
    await deps.requestPermissions();
  }
  if (deps.currentRouteName() === CALL_WAIT_ROUTE) {
    logDebug('startCall: a call is already waiting');
    return;
  }
  if (options.replace) deps.offNamed(CALL_WAIT_ROUTE, args);
  else deps.toNamed(CALL_WAIT_ROUTE, args);
}

/** Opens the call page in place of the current page once a call is agreed. */
export async function openCallPage(kind: KivoCallType, host: UserEntity, channelId = '', freeTime = 0, deps: LaunchDeps = appLaunchDeps): Promise<boolean> {
  if (deps.reviewMode()) return false;
  const args: CallPageArgs = { hostDetail: host, callType: kind, channelId, freeTime };
  if (!(await deps.requestPermissions())) return false;
  // The route's binding drops a call page controller that is still registered, so the page starts fresh.
  deps.offNamed(CALL_ROUTE, args);
  return true;
}

/** Opens the AI video page in place of the current page. */
export async function openAiVideoCall(
  videoUrl: string, host: UserEntity, kind: KivoCallType, haveVoice: boolean, videoId: string | null, needRate: boolean,
  useMatchCard = false, deps: LaunchDeps = appLaunchDeps,
): Promise<boolean> {
  if (deps.reviewMode()) return false;
  const args: CallAivArgs = { hostDetail: host, videoUrl, callType: kind, useMatchCard, haveVoice, videoId, needRate };
  if (!(await deps.requestPermissions())) return false;
  deps.offNamed(CALL_AIV_ROUTE, args);
  return true;
}
