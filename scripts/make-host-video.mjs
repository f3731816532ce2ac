// Records the seeded hosts' short album video as a small WebM (VP8) with the browser's MediaRecorder
// over a canvas animation; run once with Debian's chromium, the file is committed. Arguments pick
// another file name and length: `node scripts/make-host-video.mjs kivo_ai_video.webm 25` makes the
// stand-in's recorded AI-call video, which must outlast an AI call's 20 s; `node scripts/make-host-video.mjs
// kivo_meet_preview.webm 2` the short preview some meet cards play.
import { join } from 'node:path';
import { recordCanvas, repoRoot, withRecordingPage, writeVideo } from './canvasVideo.mjs';

const [fileName = 'kivo_host_video.webm', secondsArg = '3'] = process.argv.slice(2);
const out = join(repoRoot, 'src', 'assets', 'videos', fileName);

const SECONDS = Number(secondsArg);

// A warm backdrop with a bouncing heart, so a playing video is plain to see.
function scene(g, canvas, seconds) {
  return (t) => {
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
}

const data = await withRecordingPage((page) =>
  recordCanvas(page, { width: 240, height: 320, seconds: SECONDS, fps: 20, bitsPerSecond: SECONDS > 10 ? 40_000 : 150_000, scene }),
);
writeVideo(out, data);
