// Records the stand-in's gift animations as small WebM (VP8) files with packed alpha: the left half of
// each frame is the colour, the right half the alpha as grey. Run once with Debian's chromium; the
// files are committed under server/fixtures/gifts.
import { join } from 'node:path';
import { recordCanvas, repoRoot, withRecordingPage, writeVideo } from './canvasVideo.mjs';

const outDir = join(repoRoot, 'server', 'fixtures', 'gifts');
const SECONDS = 1.6;
const SHAPES = { heart: '#ff3d7f', star: '#ffc400', crown: '#b44dff' };
const W = 180;
const H = 240;

// The shape grows, turns and fades: colour on the left, its coverage on the right.
function scene(g, canvas, seconds, { shape, colour }) {
  const W = canvas.width / 2;
  const H = canvas.height;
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
  return (t) => {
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
}

await withRecordingPage(async (page) => {
  for (const [shape, colour] of Object.entries(SHAPES)) {
    const data = await recordCanvas(page, { width: W * 2, height: H, seconds: SECONDS, fps: 30, bitsPerSecond: 300_000, scene, props: { shape, colour } });
    writeVideo(join(outDir, `kivo_gift_${shape}.webm`), data);
  }
});
