// Records the seeded hosts' short album video as a small WebM (VP8) with the browser's MediaRecorder
// over a canvas animation; run once with Debian's chromium, the file is committed. Arguments pick
// another file name and length: `node scripts/make-host-video.mjs kivo_ai_video.webm 25` makes the
// stand-in's recorded AI-call video, which must outlast an AI call's 20 s; `node scripts/make-host-video.mjs
// kivo_meet_preview.webm 2` the short preview some meet cards play.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const [fileName = 'kivo_host_video.webm', secondsArg = '3'] = process.argv.slice(2);
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'videos', fileName);
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const SECONDS = Number(secondsArg);

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async (seconds) => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 320;
    document.body.append(canvas);
    const g = canvas.getContext('2d');
    // A warm backdrop with a bouncing heart, so a playing video is plain to see.
    const draw = (t) => {
      const sky = g.createLinearGradient(0, 0, 0, canvas.height);
      sky.addColorStop(0, '#ff8fb1');
      sky.addColorStop(1, '#7a3cff');
      g.fillStyle = sky;
      g.fillRect(0, 0, canvas.width, canvas.height);
      const y = 160 + 50 * Math.sin((2 * Math.PI * t) / seconds);
      g.fillStyle = '#fff';
      g.beginPath();
      g.moveTo(120, y + 30);
      g.bezierCurveTo(60, y - 10, 90, y - 50, 120, y - 20);
      g.bezierCurveTo(150, y - 50, 180, y - 10, 120, y + 30);
      g.fill();
      g.font = 'bold 20px sans-serif';
      g.textAlign = 'center';
      g.fillText(`${t.toFixed(1)} s`, 120, 300);
    };
    const stream = canvas.captureStream(20);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: seconds > 10 ? 40_000 : 150_000 });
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
