// Test-only page for the home grid benchmark: 500 host cards, then 100 online-state polls that each
// change one host. The benchmark builds it as its own entry, so it never ships in the app's bundles.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AdvertisementEntity, OnlineStateEntity, UserEntity } from '../../../models';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import { HostListController } from '../controllers/HostListController';
import { HostGrid } from '../widgets/HostGrid';

interface GridBenchResult {
  perUpdateMs: number;
  changedCards: number;
}

declare global {
  interface Window {
    kivoGridBenchResult?: GridBenchResult;
  }
}

const HOSTS = 500;
const UPDATES = 100;

async function run(): Promise<void> {
  const heart = new HeartLevelConfigs();
  heart.replace([]);
  const hosts = Array.from({ length: HOSTS }, (_, i) =>
    UserEntity.create({ userId: String(50001 + i), nickname: `Host ${i}`, isOnline: i % 2, cover: '', countryTitle: 'Somewhere' }),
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
  const host = document.getElementById('root')!;
  host.style.cssText = 'width:375px;height:812px;overflow:auto';
  const root = createRoot(host);
  flushSync(() => root.render(<HostGrid items={list.displayItems} ads={list.ads} revealed />));
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));

  const states = hosts.map((h) => OnlineStateEntity.create({ userId: h.userId, isOnline: h.isOnline }));
  let total = 0;
  for (let n = 0; n < UPDATES; n++) {
    // Each poll answer lists every host; one of them (spread over the grid) changed.
    const at = (n * 37) % HOSTS;
    const state = states[at]!;
    state.isOnline = state.isOnline === 1 ? 0 : 1;
    const start = performance.now();
    flushSync(() => list.onOnlineStates(states));
    void host.offsetHeight;
    total += performance.now() - start;
  }
  const changed = document.querySelectorAll(`.kivo-host-card[data-online="${states[0]!.isOnline}"][data-user-id="50001"]`).length;
  root.unmount();
  window.kivoGridBenchResult = { perUpdateMs: total / UPDATES, changedCards: changed };
}

void run();
