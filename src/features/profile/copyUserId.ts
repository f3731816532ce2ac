import { translate } from '../../app/i18n/translate';
import { showToast } from '../../app/kit/feedback';
import type { UserEntity } from '../../models';

/** The username on the clipboard where the browser allows it; the toast shows either way. */
export function copyUserId(user: Pick<UserEntity, 'username'>): void {
  void globalThis.navigator?.clipboard?.writeText(user.username ?? '').catch(() => undefined);
  showToast(translate('kivoBaseSuccess'));
}
