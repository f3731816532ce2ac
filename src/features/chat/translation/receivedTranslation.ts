import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { DirectTranslateClient } from '../../../services/DirectTranslateClient';
import { UserService } from '../../../services/UserService';
import { Translator, type TranslateCallback } from './Translator';

/** The one client of the direct translation endpoint, made on first use. */
function directClient(): DirectTranslateClient {
  return registry.maybeFind(DirectTranslateClient) ?? registry.put(DirectTranslateClient, new DirectTranslateClient(() => registry.maybeFind(AppConfigService)), { permanent: true });
}

/** A translator over the app's services. */
export function appTranslator(): Translator {
  return new Translator({
    api: registry.find(ApiClient),
    template: () => registry.maybeFind(AppConfigService)?.config?.translateConfig(),
    client: directClient,
    countryCode: () => registry.maybeFind(UserService)?.currentUser.countryCode,
  });
}

/** Translates a received text and always answers once: a failed translation answers not ok. */
export function translateReceived(text: string, done: TranslateCallback): void {
  let answered = false;
  const once: TranslateCallback = (ok, translated, language) => {
    if (answered) return;
    answered = true;
    done(ok, translated, language);
  };
  void appTranslator()
    .translate(text, once)
    .catch((e: unknown) => logError('translation failed', e))
    .finally(() => once(false, '', ''));
}
