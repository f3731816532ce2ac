/*
 * Renders the sheet and checks what a user finds on it: the code, the buttons in their order and a
 * QR code that leads to the link. The symbol is painted into pixels from the SVG's own path and
 * then decoded, so a mistake in the modules or in the path makes the test fail.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decodeQR } from 'qr/decode.js';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { SocialShareChannel } from '../../../platform/socialShare';
import { InviteShareSheet } from './InviteShareSheet';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(cleanup);

/**
 * Handing in a channel keeps the sheet from building its default one.
 */
const channel = new SocialShareChannel(async () => 'true');

/** Reads the drawn symbol back from the SVG path, as a scanner would see it on screen. */
function scan(svg: SVGElement): string {
  const count = Number(svg.getAttribute('data-modules'));
  // Each dark module starts with a move command, so "M3 0h1v1h-1z" becomes the key "3,0".
  const dark = new Set([...(svg.querySelector('path')?.getAttribute('d') ?? '').matchAll(/M(\d+) (\d+)/g)].map((m) => `${m[1]},${m[2]}`));
  const cell = 4;
  const quiet = 4;
  // A symbol of 25 modules gives (25 + 8) * 4 = 132 pixels a side.
  const size = (count + 2 * quiet) * cell;
  const data = new Uint8Array(size * size * 4).fill(255);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Pixels 0 to 15 give negative modules, which match no key and stay white as the margin; 16
      // to 19 fall into module 0.
      const x = Math.floor(px / cell) - quiet;
      const y = Math.floor(py / cell) - quiet;
      if (!dark.has(`${x},${y}`)) continue;
      const i = (py * size + px) * 4;
      // Alpha keeps the 255 of the fill, so dark pixels are opaque.
      data[i] = data[i + 1] = data[i + 2] = 0;
    }
  }
  return decodeQR({ width: size, height: size, data });
}

describe('the share sheet', () => {
  it('shows the code and a QR code that reads as the share link', () => {
    const url = 'http://127.0.0.1:8080/?label=K54001';
    render(<InviteShareSheet inviteCode="K54001" shareUrl={url} channel={channel} />);
    expect(screen.getByTestId('poster-code').textContent).toBe('K54001');
    const qr = screen.getByRole('img', { name: url });
    expect(qr.getAttribute('width')).toBe('220');
    expect(scan(qr as unknown as SVGElement)).toBe(url);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['K54001 Copy', 'Save image', 'Facebook', 'X', 'WhatsApp', 'Copy link', 'More']);
  });

  it('without a link the sheet still opens, with no QR code', () => {
    render(<InviteShareSheet inviteCode="" shareUrl="" channel={channel} />);
    // The button icons have an empty alt and so carry no img role; only the QR code could match.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeTruthy();
  });
});
