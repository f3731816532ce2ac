// Test-only page for the image benchmark: shows 100 network images and reports how long they took.
// The benchmark builds it as its own entry, so it never ships in the app's bundles.
import { createRoot } from 'react-dom/client';
import { NetworkImageView } from '../NetworkImageView';
import { sharedImageCache } from './imageSource';

interface BenchResult {
  openMs: number;
  showMs: number;
  loaded: number;
  failed: number;
}

declare global {
  interface Window {
    kivoBenchResult?: BenchResult;
  }
}

const COUNT = 100;

function allSettled(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => root.querySelectorAll('.kivo-netimg[data-state="loaded"], .kivo-netimg[data-state="error"]').length === COUNT;
    // Watching the state attributes, rather than polling each frame, times the last picture exactly.
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  });
}

async function main(): Promise<void> {
  const host = document.getElementById('root')!;
  const openStart = performance.now();
  await sharedImageCache();
  const openMs = performance.now() - openStart;
  const showStart = performance.now();
  const settled = allSettled(host);
  createRoot(host).render(
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {Array.from({ length: COUNT }, (_, i) => (
        <NetworkImageView key={i} url={`${location.origin}/img/${i}.png`} width={36} height={36} radius={6} />
      ))}
    </div>,
  );
  await settled;
  const showMs = performance.now() - showStart;
  window.kivoBenchResult = {
    openMs,
    showMs,
    loaded: host.querySelectorAll('[data-state="loaded"]').length,
    failed: host.querySelectorAll('[data-state="error"]').length,
  };
}

void main();
