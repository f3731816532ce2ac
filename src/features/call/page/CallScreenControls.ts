import { action, makeObservable, observable } from 'mobx';

export const FLOAT_START = { top: 105, right: 15 };
const FLOAT_SIZE = { height: 280, width: 145 };

/** The floating window after a drag: kept 100 from the top, 15 from the end edge and on the screen. */
export function draggedFloat(
  at: { floatTop: number; floatRight: number }, dx: number, dy: number, screen: { width: number; height: number }, mirrored: boolean,
): { floatTop: number; floatRight: number } {
  const right = mirrored ? at.floatRight + dx : at.floatRight - dx;
  return {
    floatTop: Math.max(100, Math.min(at.floatTop + dy, screen.height - FLOAT_SIZE.height)),
    floatRight: Math.min(screen.width - FLOAT_SIZE.width, Math.max(right, FLOAT_START.right)),
  };
}

/** What the controls need of the screen and of the call they sit on. */
export interface CallScreenHost {
  screenSize(): { width: number; height: number };
  /** Whether the layout is mirrored (Arabic). */
  mirrored(): boolean;
  /** An ending call opens no control row. */
  ending(): boolean;
}

/**
 * The on-screen state both call pages share: which video is full screen, the overlays hidden by a tap,
 * the translation switch, the more panel (control row) and the floating window's place.
 */
export class CallScreenControls {
  swapped = false;
  controlsHidden = false;
  translationOff = true;
  controlRowOpen = false;
  floatTop = FLOAT_START.top;
  floatRight = FLOAT_START.right;

  constructor(private readonly host: CallScreenHost) {
    makeObservable(this, {
      swapped: observable,
      controlsHidden: observable,
      translationOff: observable,
      controlRowOpen: observable,
      floatTop: observable,
      floatRight: observable,
      toggleSwapped: action,
      toggleControlsHidden: action,
      toggleTranslation: action,
      setControlRowOpen: action,
      dragFloat: action,
    });
  }

  toggleSwapped(): void {
    this.swapped = !this.swapped;
  }

  toggleControlsHidden(): void {
    this.controlsHidden = !this.controlsHidden;
  }

  toggleTranslation(): void {
    this.translationOff = !this.translationOff;
  }

  setControlRowOpen(open: boolean): void {
    this.controlRowOpen = open && !this.host.ending();
  }

  /** Moves the floating window by a drag's delta, kept inside the screen. */
  dragFloat(dx: number, dy: number): void {
    const moved = draggedFloat(this, dx, dy, this.host.screenSize(), this.host.mirrored());
    this.floatTop = moved.floatTop;
    this.floatRight = moved.floatRight;
  }
}
