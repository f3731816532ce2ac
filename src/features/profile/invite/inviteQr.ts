import { encodeQR } from 'qr';

/**
 * The QR symbol of a text as rows of dark (true) and light modules, without its quiet zone (the sheet
 * draws its own margin); null when there is nothing to encode or the text is too long for a symbol.
 */
export function qrModules(text: string): boolean[][] | null {
  if (text === '') return null;
  let withBorder: boolean[][];
  try {
    // The encoder always adds a border; one module of it is cut off again below.
    withBorder = encodeQR(text, 'raw', { ecc: 'medium', border: 1 });
  } catch {
    return null;
  }
  return withBorder.slice(1, -1).map((row) => row.slice(1, -1));
}

/** The dark modules as unit squares, for an SVG path or a canvas. */
export function darkSquares(modules: readonly (readonly boolean[])[]): Array<[x: number, y: number]> {
  const squares: Array<[number, number]> = [];
  modules.forEach((row, y) => row.forEach((dark, x) => dark && squares.push([x, y])));
  return squares;
}
