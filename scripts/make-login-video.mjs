// Records the sign-in page's background loop as a small WebM (VP8) with the browser's MediaRecorder
// over a canvas animation; run once with Debian's chromium, the file is committed.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'videos', 'kivo_login_bg.webm');
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const SECONDS = 4;

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async (seconds) => {
    const canvas = document.createElement('canvas');
    canvas.width = 270;
    canvas.height = 480;
    document.body.append(canvas);
    const g = canvas.getContext('2d');
    // Soft glowing circles drifting over a dusk gradient; the motion returns to its start for a seamless loop.
    const blobs = [
      { x: 0.3, y: 0.3, r: 0.35, c: '255,120,170' },
      { x: 0.7, y: 0.55, r: 0.4, c: '255,170,90' },
      { x: 0.4, y: 0.8, r: 0.3, c: '150,110,255' },
    ];
    const draw = (t) => {
      const sky = g.createLinearGradient(0, 0, 0, canvas.height);
      sky.addColorStop(0, '#2a1440');
      sky.addColorStop(1, '#0d0a1c');
      g.fillStyle = sky;
      g.fillRect(0, 0, canvas.width, canvas.height);
      blobs.forEach((b, i) => {
        const a = 2 * Math.PI * (t / seconds) + (i * 2 * Math.PI) / 3;
        const x = (b.x + 0.08 * Math.cos(a)) * canvas.width;
        const y = (b.y + 0.06 * Math.sin(a)) * canvas.height;
        const r = b.r * canvas.width;
        const glow = g.createRadialGradient(x, y, 0, x, y, r);
        glow.addColorStop(0, `rgba(${b.c},0.55)`);
        glow.addColorStop(1, `rgba(${b.c},0)`);
        g.fillStyle = glow;
        g.fillRect(0, 0, canvas.width, canvas.height);
      });
    };
    const stream = canvas.captureStream(24);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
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
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, SECONDS);
  const data = Buffer.from(base64, 'base64');
  writeFileSync(out, data);
  console.log(`wrote ${out} (${data.length} bytes)`);
} finally {
  await browser.close();
}
