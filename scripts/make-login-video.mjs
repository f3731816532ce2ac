// Records the sign-in page's background loop as a small WebM (VP8) with the browser's MediaRecorder
// over a canvas animation; run once with Debian's chromium, the file is committed.
import { join } from 'node:path';
import { recordCanvas, repoRoot, withRecordingPage, writeVideo } from './canvasVideo.mjs';

const out = join(repoRoot, 'src', 'assets', 'videos', 'kivo_login_bg.webm');

const SECONDS = 4;

// Soft glowing circles drifting over a dusk gradient; the motion returns to its start for a seamless loop.
function scene(g, canvas, seconds) {
  const blobs = [
    { x: 0.3, y: 0.3, r: 0.35, c: '255,120,170' },
    { x: 0.7, y: 0.55, r: 0.4, c: '255,170,90' },
    { x: 0.4, y: 0.8, r: 0.3, c: '150,110,255' },
  ];
  return (t) => {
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
}

const data = await withRecordingPage((page) =>
  recordCanvas(page, { width: 270, height: 480, seconds: SECONDS, fps: 24, bitsPerSecond: 250_000, scene }),
);
writeVideo(out, data);
