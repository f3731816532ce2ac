// Draws the invitation poster on a canvas, as the share sheet shows it, for the saved picture.
import { CANVAS_FONT as FONT, canvasToPng, drawSaveButton, loadImage, roundRect, scaledCanvas, wrapText } from '../../../app/ui/drawing';
import { darkSquares } from './inviteQr';

/**
 * The texts arrive ready to draw, so the drawing looks up no translations; saveIcon is the address
 * of an image, not the image itself.
 */
export interface InvitePosterContent {
  tip: string;
  codeLabel: string;
  inviteCode: string;
  copy: string;
  /** The QR symbol of the share link without its quiet zone; null draws an empty square. */
  qr: readonly (readonly boolean[])[] | null;
  saveButton: string;
  saveIcon: string;
}

export const POSTER_WIDTH = 335;
export const POSTER_COLOURS = { top: '#FFB36B', bottom: '#FF6A88', code: '#FF2E2E' } as const;
/**
 * The sheet's SVG uses this size and margin too, so a change here alters the screen and the saved
 * picture together.
 */
export const QR_SIZE = 220;
export const QR_MARGIN = 10;

const PAD = 20;
const INNER_PAD = 16;

/** The poster as PNG bytes at the screen's pixel ratio. */
export async function drawInvitePoster(content: InvitePosterContent, pixelRatio = window.devicePixelRatio || 1): Promise<Uint8Array> {
  const save = await loadImage(content.saveIcon);
  // A throwaway context just for measuring: the number of tip lines decides the height, and the
  // real canvas cannot be made before the height is known. Its font has to match the one the tip
  // is drawn with.
  const measure = document.createElement('canvas').getContext('2d')!;
  measure.font = `bold 16px ${FONT}`;
  const tipLines = wrapText(measure, content.tip, POSTER_WIDTH - 2 * PAD);
  const innerWidth = POSTER_WIDTH - 2 * INNER_PAD;
  // Adds up to 392 and mirrors the steps by which y advances below; a change to one needs the same
  // change in the other.
  const innerHeight = INNER_PAD + 18 + 8 + 36 + 12 + QR_SIZE + 12 + 54 + INNER_PAD;
  // A tip of two lines gives 20 + 44 + 16 + 392 + 16 = 488.
  const height = PAD + tipLines.length * 22 + 16 + innerHeight + INNER_PAD;

  const { canvas, g } = scaledCanvas(POSTER_WIDTH, height, pixelRatio);
  const ground = g.createLinearGradient(0, 0, 0, height);
  ground.addColorStop(0, POSTER_COLOURS.top);
  ground.addColorStop(1, POSTER_COLOURS.bottom);
  roundRect(g, 0, 0, POSTER_WIDTH, height, 30, ground);

  let y = PAD;
  g.fillStyle = '#fff';
  g.font = `bold 16px ${FONT}`;
  g.textAlign = 'center';
  for (const line of tipLines) {
    g.fillText(line, POSTER_WIDTH / 2, y + 11);
    y += 22;
  }
  y += 16;
  const left = INNER_PAD;
  roundRect(g, left, y, innerWidth, innerHeight, 24, '#fff');
  y += INNER_PAD;
  g.fillStyle = '#888';
  g.font = `13px ${FONT}`;
  g.fillText(content.codeLabel, POSTER_WIDTH / 2, y + 9);
  y += 18 + 8;

  g.font = `bold 24px ${FONT}`;
  // Widths depend on the font set at that moment, so each text is measured under the font it is
  // later drawn with.
  const codeWidth = g.measureText(content.inviteCode).width;
  g.font = `13px ${FONT}`;
  const copyWidth = g.measureText(content.copy).width + 20;
  // Centres the code, a gap of 10 and the pill as one row: widths of 100 and 50 start at (335 -
  // 160) / 2 = 87.5.
  const rowStart = (POSTER_WIDTH - (codeWidth + 10 + copyWidth)) / 2;
  g.textAlign = 'left';
  g.fillStyle = POSTER_COLOURS.code;
  g.font = `bold 24px ${FONT}`;
  g.fillText(content.inviteCode, rowStart, y + 18);
  roundRect(g, rowStart + codeWidth + 10, y + 6, copyWidth, 24, 12, '#FFE9E0');
  g.fillStyle = POSTER_COLOURS.code;
  g.font = `13px ${FONT}`;
  g.fillText(content.copy, rowStart + codeWidth + 20, y + 18);
  y += 36 + 12;

  const qrLeft = (POSTER_WIDTH - QR_SIZE) / 2;
  if (content.qr && content.qr.length > 0) {
    // The margin leaves 200 for the symbol, so 25 modules are 8 wide each.
    const cell = (QR_SIZE - 2 * QR_MARGIN) / content.qr.length;
    g.fillStyle = '#000';
    for (const [x, row] of darkSquares(content.qr)) {
      // A hair of overlap keeps anti-aliasing seams out of the modules.
      g.fillRect(qrLeft + QR_MARGIN + x * cell, y + QR_MARGIN + row * cell, cell + 0.5, cell + 0.5);
    }
  }
  // Advances without a QR code as well, so the button keeps its place.
  y += QR_SIZE + 12;

  drawSaveButton(g, { x: left + INNER_PAD, y, width: innerWidth - 2 * INNER_PAD, height: 54 }, content.saveButton, save);

  return canvasToPng(canvas);
}
