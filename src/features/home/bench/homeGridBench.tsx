// Test-only page for the home grid benchmarks: online-state polls over 500 host cards, and the first
// render and a scroll of 2,000 cards against a bare virtual grid of the same cards. The benchmark builds
// it as its own entry, so it never ships in the app's bundles.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { AdvertisementEntity, OnlineStateEntity, UserEntity } from '../../../models';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import type { HomeGridItem } from '../controllers/insertAds';
import { HostListController } from '../controllers/HostListController';
import { AdCarousel } from '../widgets/AdCarousel';
import { HostCard } from '../widgets/HostCard';
import { HostGrid } from '../widgets/HostGrid';

export interface GridUpdateResult {
  perUpdateMs: number;
  changedCards: number;
}

export interface GridRenderResult {
  firstRenderMs: number;
  slowFrames: number;
  frames: number;
  drawnCards: number;
}

declare global {
  interface Window {
    kivoGridBench?: {
      update(hosts: number, updates: number): Promise<GridUpdateResult>;
      render(form: 'app' | 'raw', hosts: number, pictures: number): Promise<GridRenderResult>;
    };
  }
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function gridOf(count: number, pictures: number): Promise<HostListController> {
  const heart = new HeartLevelConfigs();
  heart.replace([]);
  const hosts = Array.from({ length: count }, (_, i) =>
    UserEntity.create({
      userId: String(50001 + i), nickname: `Host ${i}`, isOnline: i % 2, countryTitle: 'Somewhere',
      cover: pictures > 0 ? `${location.origin}/img/${i % pictures}.png` : '',
    }),
  );
  const list = new HostListController({
    api: { httpGet: async () => null, httpPost: async () => hosts } as never,
    users: { currentUser: UserEntity.create() },
    reviewMode: () => false,
    heartLevels: () => heart,
    toast: () => {},
  });
  list.onAds([AdvertisementEntity.create({ img: '', jumpUrl: '/match', target: 1 })]);
  await list.fetchHosts({ refresh: true });
  return list;
}

function box(): HTMLElement {
  const host = document.getElementById('root')!;
  host.style.cssText = 'width:375px;height:812px;overflow:auto';
  return host;
}

async function cardsDrawn(): Promise<void> {
  while (!document.querySelector('.kivo-host-card')) await frame();
}

async function update(count: number, updates: number): Promise<GridUpdateResult> {
  const list = await gridOf(count, 0);
  const host = box();
  const root = createRoot(host);
  flushSync(() => root.render(<HostGrid items={list.displayItems} ads={list.ads} revealed scrollParent={host} />));
  await cardsDrawn();
  await frame();
  const states = list.hosts.map((h) => OnlineStateEntity.create({ userId: h.userId, isOnline: h.isOnline }));
  let total = 0;
  for (let n = 0; n < updates; n++) {
    // Each poll answer lists every host; one of them (spread over the grid) changed.
    const at = (n * 37) % count;
    const state = states[at]!;
    state.isOnline = state.isOnline === 1 ? 0 : 1;
    const start = performance.now();
    flushSync(() => list.onOnlineStates(states));
    void host.offsetHeight;
    total += performance.now() - start;
  }
  const changed = document.querySelectorAll(`.kivo-host-card[data-online="${states[0]!.isOnline}"][data-user-id="50001"]`).length;
  root.unmount();
  return { perUpdateMs: total / updates, changedCards: changed };
}

/** The raw form: the same cards two to a row in a bare virtual list, nothing else. */
function RawGrid({ items, ads, scroller }: { items: readonly HomeGridItem[]; ads: readonly AdvertisementEntity[]; scroller: HTMLElement }) {
  const cell = (item: HomeGridItem | undefined) =>
    item && <div className="kivo-host-cell">{UserEntity.is(item) ? <HostCard host={item} replace={false} revealed /> : <AdCarousel ads={ads} />}</div>;
  return (
    <Virtuoso
      customScrollParent={scroller}
      totalCount={Math.ceil(items.length / 2)}
      itemContent={(row) => (
        <div className="kivo-host-row">
          {cell(items[row * 2])}
          {cell(items[row * 2 + 1])}
        </div>
      )}
    />
  );
}

const SCROLL_FRAMES = 100;
const SCROLL_STEP = 60;

async function render(form: 'app' | 'raw', count: number, pictures: number): Promise<GridRenderResult> {
  const list = await gridOf(count, pictures);
  const host = box();
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() =>
    root.render(
      form === 'app' ? (
        <HostGrid items={list.displayItems} ads={list.ads} revealed scrollParent={host} />
      ) : (
        <div className="kivo-host-grid">
          <RawGrid items={list.displayItems} ads={list.ads} scroller={host} />
        </div>
      ),
    ),
  );
  await cardsDrawn();
  // The first frame that shows the cards ends the first render.
  await frame();
  const firstRenderMs = performance.now() - start;
  // A steady scroll down the grid, one step a frame; a frame over 33 ms is a slow one.
  let slowFrames = 0;
  let last = await frame();
  for (let n = 0; n < SCROLL_FRAMES; n++) {
    host.scrollTop += SCROLL_STEP;
    const now = await frame();
    if (now - last > 33.4) slowFrames += 1;
    last = now;
  }
  const drawnCards = document.querySelectorAll('.kivo-host-card').length;
  root.unmount();
  return { firstRenderMs, slowFrames, frames: SCROLL_FRAMES, drawnCards };
}

window.kivoGridBench = { update, render };
