import { copyText } from '../../app/ui/clipboard';
import type { UserEntity } from '../../models';

/** The username on the clipboard where the browser allows it; the toast shows either way. */
export function copyUserId(user: Pick<UserEntity, 'username'>): void {
  copyText(user.username ?? '');
}
