import { logDebug } from '../../app/kit/log';
import type { AdvanceDialogEntity, VipSignInEntity, VisitorEntity } from '../../models';

/**
 * What the profile area asks of areas that do not exist yet; each has a stand-in until its owner
 * provides the real one (chat: the message tab's refresh after an unblock; recharge: the advance
 * reward and VIP sign-in dialogs of the me tab; matching: the quick match of a match-card reward;
 * chat: the notifications page's visitors after the visitors page reloaded them).
 */
export interface ProfileSeams {
  refreshMessageTab(): void;
  showAdvanceRewardDialog(dialog: AdvanceDialogEntity): void;
  showVipSignInDialog(signIn: VipSignInEntity): void;
  /** A paid quick match, as the sign-in reward's match card offers. */
  startQuickMatch(): void;
  /** The visitors page reloaded the list; an open notifications page shows the same one. */
  visitorsReloaded(visitors: readonly VisitorEntity[]): void;
}

export const profileSeams: ProfileSeams = {
  refreshMessageTab: () => {},
  showAdvanceRewardDialog: (dialog) => logDebug(`advance reward dialog not provided yet (${dialog.isAdvanceUser ?? 'null'})`),
  showVipSignInDialog: () => logDebug('VIP sign-in dialog not provided yet'),
  startQuickMatch: () => logDebug('quick match not provided yet'),
  visitorsReloaded: () => {},
};

export function provideProfileSeams(provided: Partial<ProfileSeams>): void {
  Object.assign(profileSeams, provided);
}
