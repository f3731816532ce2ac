import { translate } from '../i18n/translate';
import { showToast } from '../kit/feedback';

/** Puts a text on the clipboard where the browser allows it; the success toast shows either way. */
export function copyText(text: string): void {
  void globalThis.navigator?.clipboard?.writeText(text).catch(() => undefined);
  showToast(translate('kivoBaseSuccess'));
}
