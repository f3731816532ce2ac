import { logDebug } from '../../ground/log';
import type { AdvanceDialogEntity, VipSignInEntity, VisitorEntity } from '../../models';

/**
 * What the profile area asks of areas that do not exist yet; each has a stand-in until its owner
 * provides the real one (chat: the message tab's refresh after an unblock; recharge: the advance
 * reward and VIP sign-in dialogs of the me tab and the coin store's exchange dialog; matching: the quick match of a match-card reward;
 * chat: the notifications page's visitors after the visitors page reloaded them; rooms: the open live
 * room's copy of the user after a level-up).
 */
export interface ProfileSeams {
  refreshMessageTab(): void;
  showAdvanceRewardDialog(dialog: AdvanceDialogEntity): void;
  showVipSignInDialog(signIn: VipSignInEntity): void;
  /** A paid quick match, as the sign-in reward's match card offers. */
  startQuickMatch(): void;
  /** The visitors page reloaded the list; an open notifications page shows the same one. */
  visitorsReloaded(visitors: readonly VisitorEntity[]): void;
  /** Hands the signed-in user, as it now is, to the open live room, when there is one. */
  pushLiveUserDetail(): void;
  /** The coin store's confirmation of an exchange, with the diamonds received (hundredths). */
  showExchangeSuccessDialog(diamonds: number | null | undefined): void;
}

export const profileSeams: ProfileSeams = {
  refreshMessageTab: () => {},
  showAdvanceRewardDialog: (dialog) => logDebug(`advance reward dialog not provided yet (${dialog.isAdvanceUser ?? 'null'})`),
  showVipSignInDialog: () => logDebug('VIP sign-in dialog not provided yet'),
  startQuickMatch: () => logDebug('quick match not provided yet'),
  visitorsReloaded: () => {},
  pushLiveUserDetail: () => {},
  showExchangeSuccessDialog: (diamonds) => logDebug(`exchange success dialog not provided yet (${diamonds ?? 'null'})`),
};

export function provideProfileSeams(provided: Partial<ProfileSeams>): void {
  Object.assign(profileSeams, provided);
}
