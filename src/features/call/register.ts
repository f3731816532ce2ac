import { logError } from '../../ground/log';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { whenSignallingLoads } from '../../app/signallingShell';
import type { KivoCallType, UserEntity } from '../../models';
import { bannerActions, installBannerActions } from '../../services/notifications/banners';
import { provideHomeSeams, type OpenOptions } from '../home/seams';
import { provideDetailSeams } from '../home/detail/detailSeams';
import { provideCallSeams } from './seams';
import type { AiCallTriggerService } from './ai/AiCallTriggerService';
import { addTestHooks } from '../../app/testHooks';

// The calls area's seams, ports and steps; the code behind each loads when first used, so the first
// screen carries only these lines.

const failed = (cause: unknown) => logError('calls: failed to load', cause);

function startCall(kind: KivoCallType, host: UserEntity, options: OpenOptions = {}): void {
  void import('./launch/launch').then((m) => m.startCall(kind, host, options)).catch(failed);
}

provideHomeSeams({ startCall: (host, kind, options) => startCall(kind, host, options) });
installBannerActions({ ...bannerActions(), startCall: (kind, user) => startCall(kind, user) });
whenSignallingLoads((m) => import('./signallingPorts').then((p) => p.installCallPorts(m)));
provideMainPageSteps({ stopCallRing: () => void import('./callInstances').then((m) => m.stopCallRing()).catch(failed) });
// A reload in the middle of a call starts the app afresh: the call's end page says that it ended.
provideMainPageSteps({
  showInterruptedCallEnd: () =>
    void Promise.all([import('./page/runningCall'), import('../../app/navigation'), import('./vocab')])
      .then(([running, { appNavigator }, { CALL_END_ROUTE }]) => {
        const args = running.takeInterruptedCall(Date.now());
        if (args) void appNavigator.toNamed(CALL_END_ROUTE, { arguments: args });
      })
      .catch(failed),
});

// The AI-call trigger loads with the main page's start; until then its hooks have nothing to count.
let aiTrigger: AiCallTriggerService | null = null;
const withTrigger = (work: (s: AiCallTriggerService) => void) => () => {
  if (aiTrigger) work(aiTrigger);
};
provideMainPageSteps({
  aiCallTriggerInit: () =>
    void import('./ai/aiTrigger')
      .then(async (m) => {
        aiTrigger = m.aiTrigger();
        await aiTrigger.init();
        m.showTestOverlayIfAsked(aiTrigger);
      })
      .catch(failed),
  aiCallTriggerTick: withTrigger((s) => s.onTick()),
  aiCallTriggerSaveRecord: withTrigger((s) => s.saveRecord()),
  aiCallTriggerCheckSayHiCooldown: withTrigger((s) => s.checkSayHiCooldown()),
});
const restartQuickGreetCountdown = withTrigger((s) => s.restartQuickGreetCountdown());
provideHomeSeams({ onHomeSwipe: withTrigger((s) => s.onHomeSwipe()) });
provideDetailSeams({ onHostDetailVisit: (entering, hostId) => aiTrigger?.onHostDetailVisit(entering, hostId) });
// The areas after this one (chat, rooms, matching) reach the trigger through these seams.
provideCallSeams({
  recordAiCallOutcome: (hungUp) => aiTrigger?.recordAiCallOutcome(hungUp),
  restartQuickGreetCountdown,
  recheckAiUserType: (before, after) => aiTrigger?.recheckUserType(before, after),
});

// End-to-end tests read the call records a call left in the chat history.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  addTestHooks({
    currentUserBalance: async () => {
      const { registry } = await import('../../app/kit/Registry');
      const { UserService } = await import('../../services/UserService');
      return registry.maybeFind(UserService)?.currentUser.remainDiamonds ?? null;
    },
    callRecordMessages: async (peerId: string) => {
      const { registry } = await import('../../app/kit/Registry');
      const { StorageService } = await import('../../store');
      const storage = registry.maybeFind(StorageService);
      if (!storage?.hasStore('chatStore')) return null;
      const messages = await storage.chatStore.queryMessagePage(peerId, Number.MAX_SAFE_INTEGER);
      return messages.filter((m) => m.msgType === 16).map((m) => JSON.parse(m.rawData) as unknown);
    },
  });
}
