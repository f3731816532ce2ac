import { GiftRequestMessageEntity, TextMessageEntity, type GiftEntity } from '../../models';
import { logError } from '../../ground/log';
import type * as Signalling from '../../services/signalling';
import { activeWait } from './wait/activeWait';

/** Peer messages of an open call page: a text, a gift request, the host's face not on camera. */
const IN_CALL_TYPES = { text: 23, giftRequest: 33, hostNoFace: 63 } as const;

async function deliverInCall(message: Signalling.PeerMessage): Promise<void> {
  const [{ registry }, { CallPageController }] = await Promise.all([
    import('../../app/kit/Registry'),
    import('./page/CallPageController'),
  ]);
  const page = registry.maybeFind(CallPageController);
  if (!page) return;
  const data = message.payload;
  const map = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : null;
  if (message.messageType === IN_CALL_TYPES.hostNoFace) page.messages.onHostNoFace(message.peerId);
  else if (message.messageType === IN_CALL_TYPES.text && map) await page.messages.deliverHostText(message.peerId, TextMessageEntity.fromJson(map).text ?? '');
  else if (message.messageType === IN_CALL_TYPES.giftRequest && map) page.messages.addGiftRequest(message.peerId, GiftRequestMessageEntity.fromJson(map));
}

/** A gift of the peer while "/call" is on top: the call page counts it, plays it and shows its line. */
export async function deliverGiftToCall(senderId: string, gift: GiftEntity): Promise<void> {
  const [{ registry }, { CallPageController }] = await Promise.all([import('../../app/kit/Registry'), import('./page/CallPageController')]);
  registry.maybeFind(CallPageController)?.gifts.onGiftMessage(senderId, gift);
}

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
  m.registerMessageHandler(Object.values(IN_CALL_TYPES), (message) => void deliverInCall(message).catch(failed));
  m.registerInvitationAnswerTarget(m.INVITATION_TARGET_ORDER.callWait, {
    isActive: () => activeWait() !== null,
    onAccepted: (channelId) => activeWait()?.onInvitationAccepted(channelId),
    onRefused: (channelId) => activeWait()?.onInvitationRefused(channelId),
  });
}
