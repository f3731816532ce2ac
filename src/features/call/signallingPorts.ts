import { logError } from '../../app/kit/log';
import type * as Signalling from '../../services/signalling';
import { activeWait } from './wait/activeWait';

const failed = (cause: unknown) => logError('calls: the banner failed to load', cause);
const banner = () => import('./banner/showIncomingCallBanner');

/** Received invitations open the waiting page or the banner; answers go to the open waiting page. */
export function installCallPorts(m: typeof Signalling): void {
  m.installIncomingCallPorts({
    startCall: (kind, user, options) => void import('./launch/launch').then((l) => l.startCall(kind, user, options)).catch(failed),
    showIncomingCallBanner: (kind, callerId, options) => void banner().then((b) => b.showIncomingCallBanner(kind, callerId, options)).catch(failed),
    onRemoteInvitationCanceled: (invitation) => {
      const wait = activeWait();
      if (wait) wait.onInvitationCanceled(invitation.channelId);
      else void banner().then((b) => b.closeIncomingCallBanner(invitation.channelId)).catch(failed);
    },
  });
  m.registerInvitationAnswerTarget(m.INVITATION_TARGET_ORDER.callWait, {
    isActive: () => activeWait() !== null,
    onAccepted: (channelId) => activeWait()?.onInvitationAccepted(channelId),
    onRefused: (channelId) => activeWait()?.onInvitationRefused(channelId),
  });
}
