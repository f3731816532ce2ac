// Test-only page for the gift benchmark: 20 animations through the play queue on one overlay, reporting
// the frames dropped and the gap from one animation's end to the next one's first frame. The benchmark
// builds it as its own entry, so it never ships in the app's bundles.
import { createRoot } from 'react-dom/client';
import { GiftEntity } from '../../../models';
import { playRecords } from '../AlphaVideoPlayer';
import { GiftEffectOverlay } from '../GiftEffectOverlay';
import { giftFileFetcher } from '../giftFiles';
import { GiftEffectController, GiftPlayQueue } from '../GiftPlayQueue';

interface GiftBenchResult {
  played: number;
  dropped: number;
  frames: number;
  gapsMs: number[];
}

declare global {
  interface Window {
    kivoGiftBenchResult?: GiftBenchResult;
  }
}

const COUNT = 20;
const FILES = ['kivo_gift_heart.webm', 'kivo_gift_star.webm', 'kivo_gift_crown.webm'];

async function run(): Promise<void> {
  const fetcher = giftFileFetcher({ origins: () => [location.origin] });
  const kept = new Map<string, Promise<Blob>>();
  // Files come from memory after their first download, as the cache gives them once preloaded.
  const fileOf = (url: string): Promise<Blob> => {
    let file = kept.get(url);
    if (!file) {
      file = fetcher(url);
      kept.set(url, file);
    }
    return file;
  };
  const urls = FILES.map((f) => `${location.origin}/api/gift/files/${f}`);
  await Promise.all(urls.map(fileOf));
  const queue = GiftPlayQueue.configure({ files: async () => ({ getFile: fileOf }) });
  const controller = new GiftEffectController(() => queue);
  const root = document.getElementById('root')!;
  root.style.cssText = 'position:relative;width:375px;height:812px';
  createRoot(root).render(<GiftEffectOverlay controller={controller} />);
  while (!controller.overlay) await new Promise((r) => setTimeout(r, 10));
  for (let i = 0; i < COUNT; i += 1) {
    controller.playGift(GiftEntity.create({ gid: i, name: `gift ${i}`, animEffectUrl: urls[i % urls.length] }));
  }
  while (queue.busy) await new Promise((r) => setTimeout(r, 50));
  const records = playRecords.slice(-COUNT);
  const gapsMs: number[] = [];
  for (let i = 1; i < records.length; i += 1) {
    const end = records[i - 1]!.endedAt;
    const first = records[i]!.firstFrameAt;
    if (end !== null && first !== null) gapsMs.push(first - end);
  }
  window.kivoGiftBenchResult = {
    played: records.filter((r) => r.endedAt !== null).length,
    dropped: records.reduce((sum, r) => sum + r.dropped, 0),
    frames: records.reduce((sum, r) => sum + r.frames, 0),
    gapsMs,
  };
}

void run();
