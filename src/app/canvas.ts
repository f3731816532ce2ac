import { action, makeObservable, observable } from 'mobx';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/**
 * The 375 x 812 design canvas: widths scale by the screen width / 375, heights by the larger of the
 * screen height and 700, / 812.
 */
class DesignCanvas {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;

  constructor() {
    makeObservable(this, { width: observable, height: observable, resize: action });
  }

  get widthFactor(): number {
    return this.width / DESIGN_WIDTH;
  }

  get heightFactor(): number {
    return Math.max(this.height, 700) / DESIGN_HEIGHT;
  }

  resize(width: number, height: number): void {
    if (width > 0) this.width = width;
    if (height > 0) this.height = height;
  }
}

export const designCanvas = new DesignCanvas();

/** A design width in pixels. */
export function w(size: number): number {
  return size * designCanvas.widthFactor;
}

/** A design height in pixels. */
export function h(size: number): number {
  return size * designCanvas.heightFactor;
}
