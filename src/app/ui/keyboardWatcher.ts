// The soft keyboard as a web page can see it: through the visual viewport's bottom inset. The chat's and the
// call's input bars size their emoji panels from it.

/** The emoji panel never gets lower than this, whatever the keyboard. */
export const MIN_EMOJI_PANEL_HEIGHT = 278;
/** A bottom inset above this is the soft keyboard. */
export const KEYBOARD_INSET_THRESHOLD = 100;

/** What one change of the window's bottom inset asks of the bar. */
export interface KeyboardChange {
  /** The keyboard has just shown: close the emoji panel and bring the chat's end into view. */
  shown: boolean;
  /** The emoji panel's height, measured at the keyboard's first showing. */
  panelHeight: number;
}

/**
 * Tells from the window's bottom inset (in CSS pixels) when the soft keyboard shows. A browser has no
 * keyboard height of its own: the caller measures the visual viewport where there is one, and a
 * browser without it never reports a keyboard, so the panel keeps its least height.
 */
export class KeyboardWatcher {
  private visible = false;
  private measured = false;
  panelHeight = MIN_EMOJI_PANEL_HEIGHT;

  /** `everyShowing`: the panel takes the keyboard's height each time it shows, not only the first. */
  constructor(private readonly options: { everyShowing?: boolean } = {}) {}

  /** The new state when it changed; nothing when it is the one seen last. */
  onInset(inset: number): KeyboardChange | undefined {
    const visible = inset > KEYBOARD_INSET_THRESHOLD;
    if (visible === this.visible) return undefined;
    this.visible = visible;
    if (visible && (!this.measured || this.options.everyShowing)) {
      this.measured = true;
      this.panelHeight = Math.max(inset, MIN_EMOJI_PANEL_HEIGHT);
    }
    return { shown: visible, panelHeight: this.panelHeight };
  }
}

/** The bottom inset the visual viewport leaves (the keyboard's height), 0 without one. */
export function bottomInsetOf(win: Pick<Window, 'innerHeight'> & { visualViewport?: Pick<VisualViewport, 'height' | 'offsetTop'> | null }): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, win.innerHeight - vv.height - vv.offsetTop);
}
