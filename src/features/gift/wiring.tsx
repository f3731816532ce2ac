import { Suspense, type ComponentType } from 'react';
import { retryingLazy } from '../../app/ui/retryingLazy';
import { logError } from '../../ground/log';
import { whenSignallingLoads } from '../../app/signallingShell';
import { addTestHooks } from '../../app/testHooks';
import { provideCallGiftSlots, provideCallSeams } from '../call/seams';
import { provideDetailSeams, provideDetailSlots } from '../home/detail/detailSeams';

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


function wire(): void {
  provideDetailSeams({
    loadGiftList: () => area().then((m) => m.giftCatalogue.load()).catch(() => null),
    playGift: (hostId, gift) => void area().then((m) => m.playGiftOn(m.pageKeys.hostDetail(hostId), gift)).catch(failed),
  });
  provideDetailSlots({
    giftWall: lazySlot(() => import('./wall/GiftWallSection')),
    giftEffects: ({ hostId }) => <PageGiftEffects pageKey={`hostDetail:${hostId}`} />,
  });
  provideCallSeams({
    openGiftPanel: (peer, sourceKey, onSent) => area().then((m) => m.openGiftPanel(peer, sourceKey, onSent)).catch(failed),
    answerGiftRequest: async (request, peer, onSent) => {
      try {
        const m = await area();
        await m.sendGift(m.sendDeps, m.giftFromRequest(request), 'askGiftInChat', peer, onSent, { begId: request.begId });
      } catch (cause) {
        failed(cause);
      }
    },
    openGiftShowPanel: (peer, show, onSent) => area().then((m) => m.openGiftPanel(peer, 'callGiftShowGift', onSent, { giftId: show.gid ?? undefined })).catch(failed),
    playCallGift: (peerId, gift, label) => void area().then((m) => m.playGiftOn(m.pageKeys.call(peerId), gift, label)).catch(failed),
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
    giftEffects: ({ peerId }) => <PageGiftEffects pageKey={`call:${peerId}`} />,
  });
  whenSignallingLoads((m) =>
    m.installIncomingPorts({
      // The call page counts the gift, plays it and shows its line.
      giftToCall: (peerId, payload) =>
        void Promise.all([area(), import('../call')]).then(([a, call]) => call.deliverGiftToCall(peerId, a.giftFromPayload(payload))).catch(failed),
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

// End-to-end tests read what the recharge seam was asked, since the recharge dialog is not built yet,
// and what the animation views played, which leaves nothing on the page to see afterwards.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  addTestHooks({
    giftSeamCalls: async () => [...(await import('./seams')).seamCalls],
    giftPlays: async () => (await import('./AlphaVideoPlayer')).playRecords.map((record) => ({ ...record })),
  });
}
