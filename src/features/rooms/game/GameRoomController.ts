import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug } from '../../../ground/log';
import type { Clock } from '../../../ground/clock';
import { GameRoomDetailEntity, GameRoomEntity } from '../../../models';
import { NOTHING, type ApiClient } from '../../../services/ApiClient';
import { WALLET_UPDATE_FUNCTION } from './gameBridge';
import type { GameWebViewModel } from './GameWebViewModel';

export { GAME_ROOM_ROUTE } from './gameRoute';
export const GAME_PATHS = {
  detail: '/game/game/getRoomDetail',
  join: '/game/game/joinRoom',
  heartbeat: '/game/game/heartbeat',
  leave: '/game/game/exitRoom',
} as const;
/** The game mode whose game may close the room page itself. */
export const POP_ON_DESTROY_MODE = 3;
export const HEARTBEAT_EVERY_TICKS = 30;

export interface GameRoomDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  userId(): string;
  restartQuickGreetCountdown(): void;
  loadGiftList(): void;
}

const silent = () => {};

/** One visit of a game room: detail, join, a heartbeat every 30 s while the room is open, leave. */
export class GameRoomController extends Controller {
  readonly room: GameRoomEntity;
  readonly popOnDestroy: boolean;
  roomDetail: GameRoomDetailEntity | null = null;
  gameController: GameWebViewModel | null = null;
  private ticks = 0;

  constructor(
    argument: unknown,
    private readonly deps: GameRoomDeps,
    clock?: Clock,
  ) {
    super(clock);
    this.room = GameRoomEntity.is(argument) ? argument : GameRoomEntity.create();
    this.popOnDestroy = this.room.gameMode === POP_ON_DESTROY_MODE;
    makeObservable<GameRoomController, 'onDetail'>(this, { roomDetail: observableRef, onDetail: action });
  }

  get rid(): string {
    return this.room.rid ?? '';
  }

  protected override onStart(): void {
    this.deps.restartQuickGreetCountdown();
    if (this.rid === '') {
      // Every request names the room: without an id there is nothing to load, join or keep alive.
      logDebug('game room opened without a room id');
    } else {
      void this.loadDetail();
      void this.deps.api.httpPost(GAME_PATHS.join, NOTHING, { data: { rid: this.rid }, onError: silent });
    }
    this.deps.loadGiftList();
    this.every(1000, () => this.onHeartbeatTick(++this.ticks));
  }

  /** The timer's action; the count starts at 1 a second after entering. */
  onHeartbeatTick(count: number): void {
    if (count % HEARTBEAT_EVERY_TICKS !== 0 || this.rid === '') return;
    void this.deps.api.httpPost(GAME_PATHS.heartbeat, NOTHING, { data: { rid: this.rid }, onError: silent });
  }

  /** The game view hands over its controller once the page load has started. */
  setGameController(view: GameWebViewModel): void {
    this.gameController = view;
  }

  /** After a recharge: the game shows the new balance. */
  pushWalletUpdate(): void {
    this.gameController?.callPageFunction(WALLET_UPDATE_FUNCTION, { userId: this.deps.userId() });
  }

  protected override onEnd(): void {
    if (this.rid !== '') void this.deps.api.httpPost(GAME_PATHS.leave, NOTHING, { data: { rid: this.rid }, onError: silent });
    this.gameController = null;
  }

  private async loadDetail(): Promise<void> {
    // No failure step: the API client's toast tells the user, and the loading picture stays.
    const detail = await this.deps.api.httpGet(GAME_PATHS.detail, GameRoomDetailEntity, { query: { rid: this.rid } });
    if (detail && !this.isClosed) this.onDetail(detail);
  }

  private onDetail(detail: GameRoomDetailEntity): void {
    this.roomDetail = detail;
  }
}
