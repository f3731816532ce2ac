import { retryingLazy } from '../../app/ui/retryingLazy';
import { logError } from '../../ground/log';
import { registerLinkOpener } from '../../app/links/linkOpeners';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { setMainTabPage } from '../../app/main/mainTabs';
import { whenSignallingLoads } from '../../app/signallingShell';
import { provideCallSeams } from '../call/seams';
import { provideChatSeams } from '../chat/seams';
import { provideProfileSeams } from '../profile/seams';
import { provideRechargeSeams } from '../recharge/seams';
import type * as AreaModule from './area';

// The matching area's tab, steps, seams and invitation targets; its code loads with the match tab
// or the first match action, so the first screen carries only these lines.

type Area = typeof AreaModule;
let area: Area | null = null;
const failed = (cause: unknown) => logError('matching: failed to load', cause);
const load = (): Promise<Area> =>
  import('./area').then((m) => {
    area = m;
    return m;
  });

setMainTabPage(2, retryingLazy(() => load().then(() => import('./tab/MatchTabPage'))));

// Nothing to count down until the match game page made its controller, which loads the area.
provideMainPageSteps({
  matchLimitTick: () => area?.tickMatchLimit(),
  refreshMatchOnlineStates: () => area?.refreshMatchOnlineStates(),
  // The main page has checked the card and the routes already.
  showQuickMatchOffer: () => void import('./QuickMatchDialog').then((m) => m.showQuickMatchDialog()).catch(failed),
});

provideCallSeams({
  onMatchCallStarted: (kind) => void load().then((m) => m.onMatchCallStarted(kind)).catch(failed),
  matchLimitState: () => area?.matchLimitState(),
  freeMatchesLeft: () => area?.freeMatchesLeft(),
  startFreeMatch: () => void load().then((m) => m.startFreeMatch()).catch(failed),
});

// The meet page's controller lives in the area's code: no area loaded, no allowance to reload.
provideRechargeSeams({ refreshMatchLimit: () => area?.refreshFreeMatchLimit() });

// No area loaded, no match cards to rename.
provideChatSeams({ peerRenamed: (peerId, nickname) => area?.renamePeer(peerId, nickname) });

provideProfileSeams({ startQuickMatch: () => void load().then((m) => m.startQuickMatch()).catch(failed) });

registerLinkOpener('matchGamePage', () => area?.showMatchGamePage());

whenSignallingLoads((m) => {
  m.registerInvitationAnswerTarget(m.INVITATION_TARGET_ORDER.matching, {
    isActive: () => area?.matchingPage() !== undefined,
    onAccepted: (channelId) => area?.matchingPage()?.onInvitationAccepted(channelId),
    onRefused: (channelId) => area?.matchingPage()?.onInvitationRefused(channelId),
  });
  m.registerInvitationAnswerTarget(m.INVITATION_TARGET_ORDER.freeMatch, {
    isActive: () => area?.freeMatchPage() !== undefined,
    onAccepted: (channelId) => area?.freeMatchPage()?.onInvitationAccepted(channelId),
    onRefused: (channelId) => area?.freeMatchPage()?.onInvitationRefused(channelId),
  });
});

/** The matching pages' routes; they load the area first, so the page's answers find it. */
export const matchingRouteModule = () => load().then(() => import('./search/routes')).then((m) => m.matchingRoute);
export const freeMatchRouteModule = () => load().then(() => import('./search/routes')).then((m) => m.freeMatchRoute);
export const matchSuccessRouteModule = () => load().then(() => import('./success/routes')).then((m) => m.matchSuccessRoute);
export const matchRecordRouteModule = () => import('./records/routes').then((m) => m.matchRecordRoute);
