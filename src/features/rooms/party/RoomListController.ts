import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { Paging } from '../../../app/kit/Paging';
import { RefreshController } from '../../../app/kit/RefreshController';
import { GameRoomEntity, JsonTypes, KivoStatusEnum, LiveRoomEntity, listOf, type AppConfigEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { ApiError } from '../../../services/ApiError';
import { wholePage } from '../../../services/postPage';

export const ROOM_LIST_PATHS = {
  gameRooms: '/game/game/getRoomList',
  liveRooms: '/live/room/getList',
  rtcToken: '/system/app/getRtcToken',
} as const;
export const LISTED_GAME_MODE = 3;
export const CASUAL_ROOM_TYPE = 2;
export const POPULAR = 0;
export const CASUAL = 1;
/** The party tab shows at most this many rooms of a kind; the list page shows all. */
export const TAB_GAME_LIMIT = 6;

export interface RoomListDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  config(): AppConfigEntity | null | undefined;
  isLiveFloatingWindowShown(): boolean;
  closeLiveFloatingWindow(): Promise<void>;
  openLiveWebPage(room: LiveRoomEntity): void;
}

/** The height of the tab's game area for a list of `count` rooms (three to a row, two rows at most). */
export function gameAreaHeight(count: number): number {
  if (count <= 0) return 0;
  return count <= 3 ? 98 : 208;
}

/** The party tab's lists: popular and casual game rooms, and the live rooms on air. */
export class RoomListController extends Controller {
  status: KivoStatusEnum = KivoStatusEnum.ing;
  currentGameIndex = POPULAR;
  refreshController: RefreshController | undefined;
  /** The listed game rooms and the live rooms, each one whole list: only the newest refresh's answers fill them. */
  private readonly games: Paging<GameRoomEntity, ApiError>;
  private readonly live: Paging<LiveRoomEntity, ApiError>;

  constructor(private readonly deps: RoomListDeps) {
    super();
    const { api } = deps;
    // Any failed list: the error state with its retry, no toast.
    const onError = () => this.markStatusError();
    this.games = new Paging({
      fetchPage: () => wholePage((onError) => api.httpGet(ROOM_LIST_PATHS.gameRooms, listOf(GameRoomEntity), { onError })),
      isClosed: () => this.isClosed,
      keep: (room) => room.gameMode === LISTED_GAME_MODE,
      onError,
    });
    this.live = new Paging({
      fetchPage: () => wholePage((onError) => api.httpPost(ROOM_LIST_PATHS.liveRooms, listOf(LiveRoomEntity), { data: { pageNum: 1, pageSize: 100 }, onError })),
      isClosed: () => this.isClosed,
      onError,
    });
    makeObservable<RoomListController, 'settle' | 'markStatusError'>(this, {
      status: observableRef,
      currentGameIndex: observable,
      popularGames: computed,
      casualGames: computed,
      selectGameIndex: action,
      settle: action,
      markStatusError: action,
    });
  }

  protected override onStart(): void {
    this.refreshController = new RefreshController();
  }

  /** The listed game rooms that are not casual, in the server's order. */
  get popularGames(): GameRoomEntity[] {
    return this.games.items.filter((room) => room.roomType !== CASUAL_ROOM_TYPE);
  }

  get casualGames(): GameRoomEntity[] {
    return this.games.items.filter((room) => room.roomType === CASUAL_ROOM_TYPE);
  }

  get liveRooms(): LiveRoomEntity[] {
    return this.live.items;
  }

  /** The list the tab's game area shows now. */
  get shownGames(): GameRoomEntity[] {
    return this.gamesOf(this.currentGameIndex);
  }

  gamesOf(index: number): GameRoomEntity[] {
    return index === POPULAR ? this.popularGames : this.casualGames;
  }

  selectGameIndex(index: number): void {
    this.currentGameIndex = index === CASUAL ? CASUAL : POPULAR;
  }

  /**
   * Loads both lists together. The tab shows them once both answered; either failing shows the error
   * state. Only the newest refresh's answers fill the lists.
   */
  async refresh(): Promise<void> {
    const [games, live] = await Promise.all([this.games.refresh(), this.live.refresh()]);
    if (games && live) this.settle();
  }

  /** The pull-down: the refresh starts and the pull ends at once. */
  pullToRefresh(): void {
    void this.refresh();
    this.refreshController?.refreshCompleted();
  }

  /** A live card's tap: a token for the room, the floating room closed, then the room's page. */
  async enterLiveRoom(room: LiveRoomEntity): Promise<void> {
    const config = this.deps.config();
    if (!config?.rtcToken) {
      const token = await this.deps.api.httpGet(ROOM_LIST_PATHS.rtcToken, JsonTypes.String, { showLoading: true });
      if (token === null) return;
      if (config) config.rtcToken = token;
    }
    if (this.deps.isLiveFloatingWindowShown()) await this.deps.closeLiveFloatingWindow();
    this.deps.openLiveWebPage(room);
  }

  private settle(): void {
    const any = this.popularGames.length > 0 || this.casualGames.length > 0 || this.liveRooms.length > 0;
    this.status = any ? KivoStatusEnum.data : KivoStatusEnum.empty;
    // With casual games only, the tab opens on them, so they are not hidden behind an empty popular list.
    if (this.popularGames.length === 0 && this.casualGames.length > 0) this.currentGameIndex = CASUAL;
  }

  private markStatusError(): void {
    this.status = KivoStatusEnum.error;
  }
}
