import { Suspense, type ComponentType } from 'react';
import { retryingLazy } from '../../app/ui/retryingLazy';
import { translate } from '../../app/i18n/translate';
import { logError } from '../../app/kit/log';
import { whenSignallingLoads } from '../../app/signallingShell';
import { addTestHooks } from '../../app/testHooks';
import type { GiftShowEntity, UserEntity } from '../../models';
import { provideCallGiftSlots, provideCallSeams } from '../call/seams';
import { provideChatSeams } from '../chat/seams';
import { provideDetailSeams, provideDetailSlots } from '../home/detail/detailSeams';
import { provideHomeSlots } from '../home/seams';

// The gifts area's seams, slots and ports, put in place when the main page first starts (register.ts).
// What is behind them loads on first use.

const area = () => import('./giftArea');
const failed = (cause: unknown) => logError('gifts: failed to load', cause);

/** A slot whose code loads when it is first drawn; nothing shows until it has. */
function lazySlot<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = retryingLazy(load, { quiet: true });
  return function GiftSlot(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const PageGiftEffects = lazySlot(() => import('./GiftEffectOverlay'));

function openCallGiftPanel(peer: UserEntity, source: string, show?: GiftShowEntity): Promise<unknown> {
  return area()
    .then((m) => m.openGiftPanel(peer, source, (gift) => m.playGiftOn(m.pageKeys.call(peer.userId ?? ''), gift), { giftId: show?.gid ?? undefined }))
    .catch(failed);
}

function wire(): void {
  provideDetailSeams({
    loadGiftList: () => area().then((m) => m.giftCatalogue.load()).catch(() => null),
    playGift: (hostId, gift) => void area().then((m) => m.playGiftOn(m.pageKeys.hostDetail(hostId), gift)).catch(failed),
  });
  provideDetailSlots({
    giftWall: lazySlot(() => import('./wall/GiftWallSection')),
    giftEffects: ({ hostId }) => <PageGiftEffects pageKey={`hostDetail:${hostId}`} />,
  });
  provideHomeSlots({ giftBroadcastBanner: lazySlot(() => import('./home/GiftBroadcastBanner')) });
  provideChatSeams({
    openGiftPanel: (receiver, sourceKey, onSent, options) => void area().then((m) => m.openGiftPanel(receiver, sourceKey, onSent, options)).catch(failed),
  });
  provideCallSeams({
    openGiftShowPanel: (peer, show) => openCallGiftPanel(peer, 'callGiftShowGift', show),
    // The call-end page's trial gifts: true once the send went through.
    sendGift: async (gift, host, rechargeSourceKey) => {
      let sent = false;
      try {
        const m = await area();
        await m.sendGift(m.sendDeps, gift, rechargeSourceKey, host, () => (sent = true));
      } catch (cause) {
        failed(cause);
      }
      return sent;
    },
  });
  provideCallGiftSlots({
    giftButton: lazySlot(() => import('./CallGiftButton')),
    giftEffects: ({ peerId }) => <PageGiftEffects pageKey={`call:${peerId}`} />,
  });
  whenSignallingLoads((m) =>
    m.installIncomingPorts({
      giftToCall: (peerId, payload) =>
        void area().then((a) => a.playGiftOn(a.pageKeys.call(peerId), a.giftFromPayload(payload), translate('kivoSend'))).catch(failed),
    }),
  );
}

let wired = false;

/** Puts the area's seams, slots and ports in place, once, and loads the catalogue afresh. */
export function startGifts(): void {
  if (!wired) wire();
  wired = true;
  void area().then((m) => m.giftCatalogue.load({ useCache: false })).catch(() => {});
}

// End-to-end specs read what the recharge seam was asked, since the recharge dialog is not built yet,
// and what the animation views played, which leaves nothing on the page to see afterwards.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  addTestHooks({
    giftSeamCalls: async () => [...(await import('./seams')).seamCalls],
    giftPlays: async () => (await import('./AlphaVideoPlayer')).playRecords.map((record) => ({ ...record })),
  });
}
