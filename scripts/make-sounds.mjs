// Writes the app's short sound assets as 8 kHz, 8-bit mono WAV tones; run once, the files are committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 8000;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'sounds');

/** A span of samples: tones (Hz) summed, or silence; a short fade keeps the edges from clicking. */
function span(seconds, freqs = [], gain = 0.5) {
  const n = Math.round(seconds * RATE);
  const fade = Math.min(Math.round(0.01 * RATE), Math.floor(n / 2));
  const samples = new Float32Array(n);
  if (freqs.length === 0) return samples;
  for (let i = 0; i < n; i++) {
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    let v = 0;
    for (const f of freqs) v += Math.sin((2 * Math.PI * f * i) / RATE);
    samples[i] = (v / freqs.length) * gain * edge;
  }
  return samples;
}

function wav(parts) {
  const total = parts.reduce((sum, p) => sum + p.length, 0);
  const buf = Buffer.alloc(44 + total);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + total, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE, 28); // bytes per second
  buf.writeUInt16LE(1, 32); // block align
  buf.writeUInt16LE(8, 34); // bits per sample
  buf.write('data', 36);
  buf.writeUInt32LE(total, 40);
  let at = 44;
  for (const part of parts) for (const s of part) buf[at++] = Math.max(0, Math.min(255, Math.round(128 + s * 127)));
  return buf;
}

const sounds = {
  // Two short bursts then a pause: a phone ring, looped while the call waits.
  kivo_call: [span(0.4, [440, 480]), span(0.2), span(0.4, [440, 480]), span(1.0)],
  // A soft rising figure, looped while a match is searched for.
  kivo_matching: [span(0.25, [523.25], 0.35), span(0.25, [659.25], 0.35), span(0.25, [783.99], 0.35), span(0.25, [659.25], 0.35), span(0.5)],
  // One tick a second for the match countdown.
  kivo_match_time: [span(0.04, [1000], 0.6), span(0.96)],
  kivo_match_success: [span(0.15, [659.25]), span(0.15, [783.99]), span(0.3, [1046.5])],
  kivo_match_free_success: [span(0.12, [523.25]), span(0.12, [659.25]), span(0.12, [783.99]), span(0.35, [1046.5])],
};

mkdirSync(out, { recursive: true });
for (const [name, parts] of Object.entries(sounds)) {
  const file = join(out, `${name}.wav`);
  writeFileSync(file, wav(parts));
  console.log(`wrote ${file}`);
}
