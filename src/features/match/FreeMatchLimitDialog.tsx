/*
 * Tells the user why a free match cannot start. The limit kind picks the picture, heading and
 * text, and kinds 1 and 2 also offer VIP, while kind 3 gets the explanation alone. Both the close
 * button and the offer leave the dialog through appNavigator.back().
 */
import { translate, translateArgs } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import { showAppDialog, ThrottledTap } from '../../app/ui';
import type { MatchLimitEntity } from '../../models';
import type { FreeLimitKind } from './MatchSwipeController';
import { matchImages } from './matchImages';
import './match.css';

/** The text that explains a limit kind. */
export function freeLimitText(kind: FreeLimitKind, limit: MatchLimitEntity): string {
  if (kind === 1) return translateArgs('kivoMatchFreeNoLockDesc1', [String(limit.freeMatchLevel ?? 0)]);
  // The text names the difference between the two allowances: a VIP count of 10 and a level count
  // of 3 give "7". A missing count is taken as 0.
  if (kind === 2) return translateArgs('kivoMatchFreeNoLockDesc2', [String((limit.freeMatchVipCount ?? 0) - (limit.freeMatchLevelCount ?? 0))]);
  return translate('kivoMatchFreeNoLockDesc3');
}

export function FreeMatchLimitDialog({ kind, limit }: { kind: FreeLimitKind; limit: MatchLimitEntity }) {
  return (
    <div className="kivo-free-limit-dialog" data-testid="free-limit-dialog" data-kind={kind}>
      <button type="button" className="kivo-free-limit-close" aria-label={translate('kivoBaseCancel')} onClick={() => appNavigator.back()}>
        <img src={matchImages.baseDialogCloseBg} alt="" width={36} height={36} />
      </button>
      <img className="kivo-free-limit-picture" src={kind === 1 ? matchImages.matchFreeLimit1 : matchImages.matchFreeLimit2} alt="" />
      <h2>{translate(kind === 1 ? 'kivoMatchFreeNoLock' : 'kivoSorry')}</h2>
      <p>{freeLimitText(kind, limit)}</p>
      {kind !== 3 && (
        <ThrottledTap
          className="kivo-match-button"
          onTap={() => {
            // Leave this dialog before opening the next: back() names no target, so called later
            // it could close the VIP dialog instead.
            appNavigator.back();
            // Loaded on the tap, so this module has no static import of the recharge feature.
            void import('../recharge').then((m) => m.openVipDialog('matchFreeCallLimit'));
          }}
        >
          {translate('kivoBuyVipNow')}
          <img className="kivo-free-limit-button-mark" src={matchImages.matchFreeLimitBtn} alt="" />
        </ThrottledTap>
      )}
    </div>
  );
}

export function showFreeMatchLimitDialog(kind: FreeLimitKind, limit: MatchLimitEntity): Promise<unknown> {
  return showAppDialog(<FreeMatchLimitDialog kind={kind} limit={limit} />);
}
