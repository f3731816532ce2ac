// Records a canvas animation as a small WebM (VP8) with the browser's MediaRecorder in Debian's chromium
// (or CHROMIUM_PATH): the part the video scripts share. Each script gives only its scene.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/** The repository's root, for the scripts' output paths. */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `work` with one page of a headless chromium, closed afterwards whatever happens. */
export async function withRecordingPage(work) {
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    return await work(await browser.newPage());
  } finally {
    await browser.close();
  }
}

/**
 * Records `seconds` of a canvas of `width` × `height` at `fps` frames a second. `scene(g, canvas,
 * seconds, props)` runs in the page (so it may use only its arguments, never this module's names) and
 * returns `draw(t)`, called each frame with the seconds since the start; `props` must be plain data.
 */
export async function recordCanvas(page, { width, height, seconds, fps, bitsPerSecond, scene, props = {} }) {
  const base64 = await page.evaluate(async ({ width, height, seconds, fps, bitsPerSecond, sceneSource, props }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    document.body.append(canvas);
    const draw = (0, eval)(`(${sceneSource})`)(canvas.getContext('2d'), canvas, seconds, props);
    const stream = canvas.captureStream(fps);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitsPerSecond });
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
  }, { width, height, seconds, fps, bitsPerSecond, sceneSource: scene.toString(), props });
  return Buffer.from(base64, 'base64');
}

/** Writes a recorded video and says where and how large. */
export function writeVideo(out, data) {
  writeFileSync(out, data);
  console.log(`wrote ${out} (${data.length} bytes)`);
}
