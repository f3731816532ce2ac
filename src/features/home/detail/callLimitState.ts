import { logDebug } from '../../../ground/log';
import { signallingService } from '../../../services/signalling';

/** Peer message telling a host that a user hit its call limit. */
export const CALL_LIMIT_MESSAGE_TYPE = 64;

/** Only logged: the dialog shows whatever the outcome. */
export function sendCallLimitState(peer: string): void {
  try {
    void signallingService()
      .sendTypedMessage(peer, CALL_LIMIT_MESSAGE_TYPE, '', 'sendCallLimitState success msg ')
      .catch(() => logDebug('sendCallLimitState success msg false'));
  } catch {
    logDebug('sendCallLimitState success msg false');
  }
}
