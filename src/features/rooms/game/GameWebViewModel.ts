import { action, makeObservable, observable } from 'mobx';
import { logDebug } from '../../../ground/log';
import type { GameRoomDetailEntity, JsonValue } from '../../../models';
import { gameEventChannel, isPageFunctionPath, readGameEvent, type GamePageCaller } from './gameBridge';

/** The dialogs that are the recharge dialog; a second one never opens over them. */
const RECHARGE_DIALOGS = new Set(['/rechargeDialog', '/rechargeChannelDialog']);
export const GAME_RECHARGE_SOURCE = 'gameRoomRecharge';
export const RECHARGE_REPORT_PATH = '/game/game/rechargeDialogReport';

export interface GameWebViewDeps {
  /** The name of the top route, dialogs included. */
  topRouteName(): string;
  back(): void;
  reportGameRecharge(rid: string): void;
  openRechargeDialog(sourceKey: string, options: { gameRoomId: string }): void;
  subscribeEvents?: (listener: (event: unknown) => void) => () => void;
  log?: (line: string) => void;
}

export interface GameWebViewOptions {
  roomDetail: GameRoomDetailEntity;
  popOnDestroy: boolean;
  onClose?: () => void;
}

/** What the game web view knows and does: its loading picture and the page's four messages. */
export class GameWebViewModel {
  loading = true;
  private disposed = false;
  private page: GamePageCaller | undefined;
  private stopEvents: (() => void) | undefined;
  private readonly log: (line: string) => void;

  constructor(
    readonly options: GameWebViewOptions,
    private readonly deps: GameWebViewDeps,
  ) {
    makeObservable<GameWebViewModel, 'markLoaded'>(this, { loading: observable, markLoaded: action });
    this.log = deps.log ?? logDebug;
  }

  get rid(): string {
    return this.options.roomDetail.rid ?? '';
  }

  /** The page the view shows, once its frame exists; from then on the native events are heard too. */
  attachPage(page: GamePageCaller): void {
    this.page = page;
    this.disposed = false;
    this.stopEvents?.();
    this.stopEvents = (this.deps.subscribeEvents ?? gameEventChannel.subscribe)((event) => this.onNativeEvent(event));
  }

  handleGameMessage(name: string, data: string): void {
    switch (name) {
      case 'getConfig':
        this.answerConfig(data);
        return;
      case 'gameRecharge':
        if (RECHARGE_DIALOGS.has(this.deps.topRouteName())) return;
        this.deps.reportGameRecharge(this.rid);
        this.deps.openRechargeDialog(GAME_RECHARGE_SOURCE, { gameRoomId: this.rid });
        return;
      case 'gameLoaded':
        this.markLoaded();
        return;
      case 'destroy':
        if (this.options.popOnDestroy) this.deps.back();
        else this.options.onClose?.();
        return;
      default:
        this.log(`game bridge: unknown message ${name.slice(0, 60)} ignored`);
    }
  }

  /** Calls a page function of the game with one JSON argument; false when the page is not there. */
  callPageFunction(name: string, arg: JsonValue): boolean {
    if (this.disposed || !this.page) return false;
    return this.page.callPageFunction(name, arg);
  }

  /** Unloads the game page; later events and messages change nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopEvents?.();
    this.stopEvents = undefined;
    this.page?.loadBlank();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private answerConfig(data: string): void {
    let callback: unknown;
    try {
      callback = (JSON.parse(data) as { jsCallback?: unknown } | null)?.jsCallback;
    } catch (error) {
      this.log(`game bridge: getConfig data is not JSON: ${String(error)}`);
      return;
    }
    if (!isPageFunctionPath(callback)) {
      this.log('game bridge: getConfig without a callable jsCallback ignored');
      return;
    }
    this.callPageFunction(callback, (this.options.roomDetail.gameConfig as JsonValue | null) ?? null);
  }

  private markLoaded(): void {
    this.loading = false;
  }

  private onNativeEvent(event: unknown): void {
    if (this.disposed) return;
    const message = readGameEvent(event);
    if (message) this.handleGameMessage(message.name, message.data);
  }
}
