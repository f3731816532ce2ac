/*
 * Checks the QR modules by painting them and reading the picture back with a decoder, instead of
 * comparing them with stored patterns. The painting goes through darkSquares, so each round trip
 * covers both functions. The remaining tests pin down the cut border and the inputs that give no
 * symbol.
 */
import { describe, expect, it } from 'vitest';
import { decodeQR } from 'qr/decode.js';
import { darkSquares, qrModules } from './inviteQr';

/** Draws the modules as a greyscale picture with a quiet zone, as a camera would see the poster. */
function picture(modules: boolean[][], cell = 4, quiet = 4) {
  const size = (modules.length + 2 * quiet) * cell;
  const data = new Uint8Array(size * size * 4).fill(255);
  for (const [x, y] of darkSquares(modules)) {
    for (let dy = 0; dy < cell; dy++) {
      for (let dx = 0; dx < cell; dx++) {
        const i = (((y + quiet) * cell + dy) * size + (x + quiet) * cell + dx) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return { width: size, height: size, data };
}

describe('the share link as a QR code', () => {
  it.each([
    ['a plain link', 'http://127.0.0.1:8080/?label=K54001'],
    ['a link with text beyond ASCII', 'https://kivo.example/invite?name=Dúnia&tag=招待'],
    ['a long link', `https://kivo.example/?label=K1&${'x'.repeat(600)}`],
  ])('%s reads back as the same text', (_name, url) => {
    const modules = qrModules(url)!;
    // QR symbols measure 21, 25, 29 and so on, which leaves 1 when divided by 4. A leftover border
    // of one module would make 21 into 23 and leave 3.
    expect(modules.length % 4).toBe(1);
    expect(modules.every((row) => row.length === modules.length)).toBe(true);
    expect(decodeQR(picture(modules))).toBe(url);
  });

  it('the symbol starts at its finder pattern: the border the encoder adds is cut off', () => {
    const modules = qrModules('K1')!;
    // With a border still in place this row would be all light.
    expect(modules[0]!.slice(0, 7)).toEqual([true, true, true, true, true, true, true]);
    expect(modules[1]!.slice(0, 7)).toEqual([true, false, false, false, false, false, true]);
  });

  it.each([
    ['no link', ''],
    ['a text beyond the largest symbol', 'x'.repeat(3000)],
  ])('%s gives no symbol', (_name, text) => {
    expect(qrModules(text)).toBeNull();
  });
});
