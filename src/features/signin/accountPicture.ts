// Draws the login-success card on a canvas, as the sheet shows it, for the saved picture.
import { CANVAS_FONT as FONT, canvasToPng, drawSaveButton, loadImage, roundRect, scaledCanvas, wrapText as wrap } from '../../app/ui/drawing';

/**
 * Texts arrive already translated, and the icons are image addresses for loadImage, so the drawing
 * code needs no translation tables.
 */
export interface AccountPictureContent {
  title: string;
  tip: string;
  accountLabel: string;
  account: string;
  passwordLabel: string;
  password: string;
  button: string;
  icons: { success: string; account: string; password: string; save: string };
}

/**
 * Card width in layout pixels; scaledCanvas applies the pixel ratio, so all the coordinates below
 * stay in this unit.
 */
const WIDTH = 343;
const PAD = 16;

/** The card as PNG bytes at the screen's pixel ratio. */
export async function drawAccountPicture(content: AccountPictureContent, pixelRatio = window.devicePixelRatio || 1): Promise<Uint8Array> {
  const [success, account, password, save] = await Promise.all([
    loadImage(content.icons.success),
    loadImage(content.icons.account),
    loadImage(content.icons.password),
    loadImage(content.icons.save),
  ]);
  // The tip has to be wrapped before the card's height is known, and the real canvas needs that
  // height, so a throwaway context does the measuring. Its font must equal the one the tip is
  // drawn with, or the lines would break at the wrong widths.
  const measure = document.createElement('canvas').getContext('2d')!;
  measure.font = `13px ${FONT}`;
  const tipLines = wrap(measure, content.tip, WIDTH - 2 * PAD);
  // Adds up the same steps that y takes below, so a change to either needs the other. With two tip
  // lines: 16 + 28 + 12 + 1 + 12 + 36 + 12 + 148 + 8 + 48 + 16 = 337.
  const height = PAD + 28 + 12 + 1 + 12 + tipLines.length * 18 + 12 + 2 * (64 + 10) + 8 + 48 + PAD;

  const { canvas, g } = scaledCanvas(WIDTH, height, pixelRatio);
  roundRect(g, 0, 0, WIDTH, height, 20, '#fff');

  let y = PAD;
  // An icon that did not load is left out, but its space is kept, so the text does not move.
  if (success) g.drawImage(success, PAD, y, 28, 28);
  g.fillStyle = '#1a1a1a';
  g.font = `bold 17px ${FONT}`;
  g.fillText(content.title, PAD + 36, y + 14);
  y += 28 + 12;
  g.fillStyle = '#eee';
  g.fillRect(0, y, WIDTH, 1);
  y += 1 + 12;
  g.fillStyle = '#666';
  g.font = `13px ${FONT}`;
  for (const line of tipLines) {
    g.fillText(line, PAD, y + 9);
    y += 18;
  }
  y += 12;
  for (const [icon, label, value] of [
    [account, content.accountLabel, content.account],
    [password, content.passwordLabel, content.password],
  ] as const) {
    roundRect(g, PAD, y, WIDTH - 2 * PAD, 64, 12, '#f6f4fa');
    if (icon) g.drawImage(icon, PAD + 12, y + 16, 32, 32);
    g.fillStyle = '#888';
    g.font = `12px ${FONT}`;
    g.fillText(label, PAD + 56, y + 20);
    g.fillStyle = '#1a1a1a';
    g.font = `bold 16px ${FONT}`;
    g.fillText(value, PAD + 56, y + 42);
    y += 64 + 10;
  }
  y += 8;
  // With two tip lines y is 273 here; the 48-pixel button ends at 321, and the bottom padding
  // completes the 337.
  drawSaveButton(g, { x: PAD, y, width: WIDTH - 2 * PAD, height: 48 }, content.button, save);

  return canvasToPng(canvas);
}
