import { logDebug } from '../../ground/log';
import type { GiftEntity } from '../../models';
import type { GiftFileSource } from './giftFiles';

/** The reply that ends an animation. */
export const PLAY_END = 'playEnd';
/** The longest a download or a playback may hold the queue before it moves on. */
export const FETCH_TIME_LIMIT_MS = 30_000;
export const PLAY_TIME_LIMIT_MS = 20_000;

/** The page's animation view: plays one file and answers when it is done. */
export interface GiftAnimationView {
  /** False until the view can play (its player is set up). */
  readonly ready: boolean;
  /** Resolves with the view's reply; rejects when the file cannot be played or the view goes away. */
  playGiftFile(file: Blob): Promise<string>;
  /** Drops what is playing without a reply (the queue has moved on). */
  stop(): void;
}

/** What the controller and the queue reach of a page's mounted overlay. */
export interface GiftOverlayHandle {
  readonly mounted: boolean;
  addBanner(gift: GiftEntity, label?: string): void;
  readonly view: GiftAnimationView | null;
}

const hasAnimation = (gift: GiftEntity) => (gift.animEffectUrl ?? '') !== '';

/** A page's entry point for gift banners and animations; lives as long as the page's controller. */
export class GiftEffectController {
  private readonly overlays: GiftOverlayHandle[] = [];

  constructor(private readonly queue: () => GiftPlayQueue = () => GiftPlayQueue.instance) {}

  /** The newest mounted overlay of the page; none before the first is built. */
  get overlay(): GiftOverlayHandle | undefined {
    return this.overlays[this.overlays.length - 1];
  }

  /** An overlay registers itself when built and goes when unmounted. */
  attach(overlay: GiftOverlayHandle): () => void {
    this.overlays.push(overlay);
    return () => {
      const at = this.overlays.lastIndexOf(overlay);
      if (at >= 0) this.overlays.splice(at, 1);
    };
  }

  /** The banner at once; the animation in its turn in the app's single queue. Never throws. */
  playGift(gift: GiftEntity, label?: string): void {
    const overlay = this.overlay;
    if (!overlay) return;
    try {
      overlay.addBanner(gift, label);
      if (!hasAnimation(gift)) return;
      this.queue().add(this, gift);
    } catch (error) {
      logDebug(`playGift failed: ${String(error)}`);
    }
  }
}

export interface GiftPlayQueueOptions {
  files: () => Promise<GiftFileSource>;
  setTimer?: (fn: () => void, ms: number) => () => void;
  fetchLimitMs?: number;
  playLimitMs?: number;
  /** Told of each step, for the benchmark and the logs. */
  onEvent?: (event: 'start' | 'end' | 'skip', gift: GiftEntity) => void;
}

const realTimer = (fn: () => void, ms: number) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

/**
 * The app's one queue of gift animations: one plays at a time, in arrival order, on the overlay of
 * the page whose animation just ended. Each turn ends on "playEnd", on an error, on the view's removal
 * or on a time limit, so a view that never answers cannot hold the queue.
 */
export class GiftPlayQueue {
  private static shared: GiftPlayQueue | undefined;
  static configure(options: GiftPlayQueueOptions): GiftPlayQueue {
    GiftPlayQueue.shared = new GiftPlayQueue(options);
    return GiftPlayQueue.shared;
  }
  static get instance(): GiftPlayQueue {
    if (!GiftPlayQueue.shared) throw new Error('the gift play queue is not configured');
    return GiftPlayQueue.shared;
  }

  readonly queue: GiftEntity[] = [];
  current: GiftEntity | null = null;
  /** Each turn has its number; a late answer of an earlier turn changes nothing. */
  private turn = 0;
  private cancelTimer: (() => void) | undefined;
  private readonly setTimer: (fn: () => void, ms: number) => () => void;

  constructor(private readonly options: GiftPlayQueueOptions) {
    this.setTimer = options.setTimer ?? realTimer;
  }

  get busy(): boolean {
    return this.current !== null;
  }

  add(controller: GiftEffectController, gift: GiftEntity): void {
    if (this.current === null) {
      this.current = gift;
      void this.playCurrent(controller);
    } else {
      this.queue.push(gift);
    }
  }

  /** Moves on: the next waiting gift plays on the same controller's overlay, or the queue goes idle. */
  playNext(controller: GiftEffectController): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.turn += 1;
    const next = this.queue.shift();
    this.current = next ?? null;
    if (next) void this.playCurrent(controller);
  }

  private endTurn(turn: number, controller: GiftEffectController, why: string): void {
    if (turn !== this.turn) return;
    if (why !== PLAY_END) logDebug(`gift animation ended early: ${why}`);
    if (this.current) this.options.onEvent?.(why === PLAY_END ? 'end' : 'skip', this.current);
    this.playNext(controller);
  }

  private limit(turn: number, controller: GiftEffectController, ms: number, stop?: () => void): void {
    this.cancelTimer?.();
    this.cancelTimer = this.setTimer(() => {
      if (turn !== this.turn) return;
      stop?.();
      this.endTurn(turn, controller, 'time limit');
    }, ms);
  }

  async playCurrent(controller: GiftEffectController): Promise<void> {
    const gift = this.current;
    if (!gift) return;
    const turn = this.turn;
    const url = gift.animEffectUrl ?? '';
    if (url === '') {
      this.endTurn(turn, controller, 'no animation');
      return;
    }
    this.limit(turn, controller, this.options.fetchLimitMs ?? FETCH_TIME_LIMIT_MS);
    let file: Blob;
    try {
      file = await (await this.options.files()).getFile(url);
    } catch (error) {
      this.endTurn(turn, controller, `file not fetched (${String(error)})`);
      return;
    }
    if (turn !== this.turn) return;
    const overlay = controller.overlay;
    const view = overlay?.mounted ? overlay.view : null;
    if (!view || !view.ready) {
      this.endTurn(turn, controller, view ? 'view not ready' : 'page closed');
      return;
    }
    this.limit(turn, controller, this.options.playLimitMs ?? PLAY_TIME_LIMIT_MS, () => view.stop());
    this.options.onEvent?.('start', gift);
    let reply: string;
    try {
      reply = await view.playGiftFile(file);
    } catch (error) {
      this.endTurn(turn, controller, `not played (${String(error)})`);
      return;
    }
    // Any other reply is not an end; the time limit still stands.
    if (reply === PLAY_END) this.endTurn(turn, controller, PLAY_END);
  }
}
