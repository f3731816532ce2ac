import { action, makeObservable, observable } from 'mobx';
import { logDebug, logError } from '../../../ground/log';

export const WINDOW_WIDTH = 124;
export const WINDOW_HEIGHT = 178;
const FIRST_RIGHT = 16;
const FIRST_BOTTOM_GAP = 160;

export interface FloatingWindowDeps {
  /** Pops the top page (the live route). */
  back(): void;
  /** Opens "/liveWebPage" without arguments: the registered room comes back. */
  openLivePage(): void;
  /** Whether "/liveWebPage" is anywhere in the route stack. */
  livePageInStack(): boolean;
  /** Whether a live room controller is registered. */
  hasRoom(): boolean;
  /** Removes the registered live room controller by force (which leaves the room). */
  removeRoom(): void;
  /** Tells the room's page it is on screen again. */
  resumeRoom(): void;
  screenSize(): { width: number; height: number };
  /** Waits for the end of the next drawn frame. */
  nextFrame(): Promise<void>;
  log?: (line: string) => void;
}

type Move = () => Promise<void>;

/**
 * The live room shrunk into a small draggable window over every page. The room's page itself never
 * moves (an iframe that moves reloads): the window is a restyling of the one holder, and these moves
 * only change which route is on the stack and which look the holder takes, one at a time.
 */
export class LiveFloatingWindow {
  /** The window is on screen. */
  shown = false;
  pageInUse = false;
  busy = false;
  inFloatingMode = false;
  windowRight = 0;
  windowTop = 0;
  private queueTail: Promise<void> = Promise.resolve();
  private readonly log: (line: string) => void;

  constructor(private readonly deps: FloatingWindowDeps) {
    this.log = deps.log ?? logDebug;
    makeObservable<LiveFloatingWindow, 'set'>(this, {
      shown: observable,
      inFloatingMode: observable,
      windowRight: observable,
      windowTop: observable,
      set: action,
      dragBy: action,
    });
  }

  /** Appends a move; it runs when every earlier move has finished, and a failed one does not stop the queue. */
  enqueue(move: Move): Promise<void> {
    this.queueTail = this.queueTail.then(move).catch((error: unknown) => {
      logError('live window move failed: ', error);
    });
    return this.queueTail;
  }

  get isShown(): boolean {
    return this.shown;
  }

  minimise(): Promise<void> {
    return this.enqueue(() => this.guarded(!this.shown, async () => {
      this.set({ inFloatingMode: true });
      this.deps.back();
      await this.frames(2);
      this.show();
    }));
  }

  restore(): Promise<void> {
    return this.enqueue(() => this.guarded(true, async () => {
      this.pageInUse = false;
      await this.frames(1);
      this.set({ shown: false, inFloatingMode: true });
      await this.frames(2);
      this.deps.openLivePage();
      await this.frames(1);
      this.set({ inFloatingMode: false });
      this.pageInUse = true;
      if (this.deps.hasRoom()) this.deps.resumeRoom();
    }));
  }

  close(): Promise<void> {
    return this.enqueue(() => this.guarded(true, async () => {
      if (this.deps.hasRoom() && !this.deps.livePageInStack()) this.deps.removeRoom();
      if (!this.shown) return;
      this.pageInUse = false;
      await this.frames(1);
      this.set({ inFloatingMode: false, shown: false });
      await this.frames(1);
    }));
  }

  /**
   * Whether the room outlives its page leaving the stack: only while the window holds it or a move is
   * carrying it across. A back press from a restored page ends the room, as from any other page.
   */
  keepsRoom(): boolean {
    return this.shown || this.inFloatingMode;
  }

  /** A drag of the window, kept inside the screen; no snapping to an edge. */
  dragBy(dx: number, dy: number): void {
    const { width, height } = this.deps.screenSize();
    this.windowRight = clamp(this.windowRight - dx, 0, width - WINDOW_WIDTH);
    this.windowTop = clamp(this.windowTop + dy, 0, height - WINDOW_HEIGHT);
  }

  private show(): void {
    const { height } = this.deps.screenSize();
    this.set({ windowRight: FIRST_RIGHT, windowTop: height - WINDOW_HEIGHT - FIRST_BOTTOM_GAP, shown: true });
    this.pageInUse = true;
    this.log('live window shown');
  }

  private async guarded(allowed: boolean, work: () => Promise<void>): Promise<void> {
    if (!allowed || this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  private async frames(count: number): Promise<void> {
    for (let i = 0; i < count; i++) await this.deps.nextFrame();
  }

  private set(values: Partial<Pick<LiveFloatingWindow, 'shown' | 'inFloatingMode' | 'windowRight' | 'windowTop'>>): void {
    Object.assign(this, values);
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}
