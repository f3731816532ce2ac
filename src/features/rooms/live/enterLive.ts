import { translate } from '../../../app/i18n/translate';
import { showToast } from '../../../app/kit/feedback';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { JsonTypes, LiveRoomDetailEntity, LiveRoomEntity, type EntityOf, type UserEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { liveFloatingWindow } from './liveStage';
import { LIVE_PATHS, LIVE_ROUTE } from './LiveRoomController';

type User = EntityOf<typeof UserEntity>;
type Detail = EntityOf<typeof LiveRoomDetailEntity>;
type Room = EntityOf<typeof LiveRoomEntity>;

export const RTC_TOKEN_PATH = '/system/app/getRtcToken';
/** A room detail in this state is a live that has ended. */
export const ROOM_ENDED = 3;

export interface EnterLiveDeps {
  api: Pick<ApiClient, 'httpGet'>;
  config(): { rtcToken?: string | null } | null | undefined;
  floatingShownOrMoving(): boolean;
  closeFloatingWindow(): Promise<void>;
  livePageInStack(): boolean;
  backToLivePage(): void;
  openLivePage(room: Room, replace: boolean): void;
  openHostDetail(host: User, isBlock: boolean): void;
  toast(text: string): void;
}

/** The page's argument: the five values the live page reads, from the room's detail. */
export function roomFromDetail(detail: Detail): Room {
  return LiveRoomEntity.create({
    userId: detail.userId,
    roomId: detail.roomId,
    channelName: detail.channelName,
    giftFlag: detail.giftFlag,
    previewSeconds: detail.previewSeconds,
  });
}

/** A room token for the live page, fetched once; false when it could not be had. */
async function ensureRtcToken(deps: EnterLiveDeps): Promise<boolean> {
  const config = deps.config();
  if (!config || config.rtcToken) return true;
  const token = await deps.api.httpGet(RTC_TOKEN_PATH, JsonTypes.String, { showLoading: true });
  if (token === null) return false;
  config.rtcToken = token;
  return true;
}

/**
 * Every way into a host's live room goes through here: an ended or unreadable room opens the host's
 * page instead, and a room in the floating window is closed (page and channel with it) before another opens.
 */
export async function openHostLiveRoom(host: User, options: { isBlock?: boolean; replace?: boolean }, deps: EnterLiveDeps = appEnterDeps()): Promise<void> {
  const roomId = host.roomId;
  if (!roomId) {
    deps.toast(translate('kivoLiveEnd'));
    return;
  }
  if (!(await ensureRtcToken(deps))) return;
  let failed = false;
  const detail = await deps.api.httpGet(LIVE_PATHS.detail, LiveRoomDetailEntity, { query: { roomId }, onError: () => (failed = true) });
  if (failed || !detail || detail.roomStatus === ROOM_ENDED) {
    deps.openHostDetail(host, options.isBlock ?? false);
    return;
  }
  if (deps.floatingShownOrMoving()) await deps.closeFloatingWindow();
  if (deps.livePageInStack()) deps.backToLivePage();
  else deps.openLivePage(roomFromDetail(detail), options.replace ?? false);
}

/** The dialog's way into the room; `close` ends the dialog with its result (none when the host has no room). */
export async function goToLiveRoomFromDialog(host: User, close: (result?: number) => void, deps: EnterLiveDeps = appEnterDeps()): Promise<void> {
  // The same steps as any other entry: an ended room opens the host's page, the floating room is closed first.
  if (!host.roomId) {
    deps.toast(translate('kivoLiveEnd'));
    close();
    return;
  }
  close(2);
  await openHostLiveRoom(host, { replace: true }, deps);
}

export function appEnterDeps(): EnterLiveDeps {
  return {
    api: registry.find(ApiClient),
    config: () => registry.maybeFind(AppConfigService)?.config,
    floatingShownOrMoving: () => liveFloatingWindow().isShown || liveFloatingWindow().inFloatingMode,
    closeFloatingWindow: () => liveFloatingWindow().close(),
    livePageInStack: () => appNavigator.stack.some((route) => route.path === LIVE_ROUTE),
    backToLivePage: () => appNavigator.backUntil((nav) => nav.top?.path === LIVE_ROUTE),
    openLivePage: (room, replace) => void (replace ? appNavigator.offNamed(LIVE_ROUTE, { arguments: room }) : appNavigator.toNamed(LIVE_ROUTE, { arguments: room })),
    openHostDetail: (host, isBlock) => void import('../../home').then((m) => m.openHostDetail(host, { currentPortrait: host.cover ?? '', isBlock })),
    toast: (text) => showToast(text),
  };
}
