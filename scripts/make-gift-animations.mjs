// Records the stand-in's gift animations as small WebM (VP8) files with packed alpha: the left half of
// each frame is the colour, the right half the alpha as grey. Run once with Debian's chromium; the
// files are committed under server/fixtures/gifts.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'gifts');
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const SECONDS = 1.6;
const SHAPES = { heart: '#ff3d7f', star: '#ffc400', crown: '#b44dff' };

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const [shape, colour] of Object.entries(SHAPES)) {
    const base64 = await page.evaluate(async ({ seconds, shape, colour }) => {
      const W = 180;
      const H = 240;
      const canvas = document.createElement('canvas');
      canvas.width = W * 2;
      canvas.height = H;
      document.body.append(canvas);
      const g = canvas.getContext('2d');
      const path = (cx, cy, r) => {
        g.beginPath();
        if (shape === 'heart') {
          g.moveTo(cx, cy + r);
          g.bezierCurveTo(cx - 2 * r, cy - 0.2 * r, cx - r, cy - 1.6 * r, cx, cy - 0.6 * r);
          g.bezierCurveTo(cx + r, cy - 1.6 * r, cx + 2 * r, cy - 0.2 * r, cx, cy + r);
        } else if (shape === 'star') {
          for (let i = 0; i < 10; i += 1) {
            const a = (Math.PI / 5) * i - Math.PI / 2;
            const d = i % 2 === 0 ? r : r * 0.45;
            g.lineTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
          }
        } else {
          g.moveTo(cx - r, cy + r * 0.6);
          g.lineTo(cx - r, cy - r * 0.6);
          g.lineTo(cx - r * 0.5, cy);
          g.lineTo(cx, cy - r);
          g.lineTo(cx + r * 0.5, cy);
          g.lineTo(cx + r, cy - r * 0.6);
          g.lineTo(cx + r, cy + r * 0.6);
        }
        g.closePath();
      };
      // The shape grows, turns and fades: colour on the left, its coverage on the right.
      const draw = (t) => {
        const p = t / seconds;
        const r = 30 + 50 * Math.sin(Math.PI * Math.min(1, p * 1.2));
        const cy = H / 2 + 20 * Math.sin(2 * Math.PI * p);
        const alpha = p < 0.8 ? 1 : 1 - (p - 0.8) / 0.2;
        g.fillStyle = '#000';
        g.fillRect(0, 0, W * 2, H);
        g.fillStyle = colour;
        path(W / 2, cy, r);
        g.fill();
        g.fillStyle = `rgba(255,255,255,${alpha})`;
        path(W + W / 2, cy, r);
        g.fill();
      };
      const stream = canvas.captureStream(30);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300_000 });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const done = new Promise((resolve) => (recorder.onstop = resolve));
      const start = performance.now();
      recorder.start();
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000;
          draw(Math.min(t, seconds));
          if (t < seconds) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      recorder.stop();
      await done;
      canvas.remove();
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    }, { seconds: SECONDS, shape, colour });
    const data = Buffer.from(base64, 'base64');
    const out = join(outDir, `kivo_gift_${shape}.webm`);
    writeFileSync(out, data);
    console.log(`wrote ${out} (${data.length} bytes)`);
  }
} finally {
  await browser.close();
}
