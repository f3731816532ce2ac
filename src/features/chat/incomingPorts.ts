import { logError } from '../../ground/log';
import { registry } from '../../app/kit/Registry';
import { AppConfigService } from '../../services/AppConfigService';
import type { IncomingPorts } from '../../services/signalling/incomingMessages';
import { StorageService, prefKeys } from '../../store';

/** Received texts are translated unless the configuration or the user switched translation off. */
function translationOn(): boolean {
  const config = registry.maybeFind(AppConfigService);
  const storage = registry.maybeFind(StorageService);
  return (config?.translationEnabled ?? false) && !(storage?.getBool(prefKeys.userCloseTranslateKey) ?? false);
}

/** The chat area's part of the incoming-message ports: received texts translated as they are stored. */
export const chatIncomingPorts: Pick<IncomingPorts, 'translate' | 'translationOn'> = {
  translationOn,
  translate: (text, done) =>
    void import('./translation/receivedTranslation')
      .then((t) => t.translateReceived(text, done))
      .catch((e: unknown) => {
        logError('translation failed to load', e);
        done(false, '', '');
      }),
};
