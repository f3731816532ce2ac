import { useContext, useState } from 'react';
import { translate } from '../../app/i18n/translate';
import { RouteContext } from '../../app/kit/routeContext';
import { a11yLabels } from '../../app/ui/a11yLabels';
import { closeOwnRoute } from '../../app/ui/actions';
import { formatAmount } from '../../app/ui/format';
import { showAppDialog } from '../../app/ui/modal';
import type { RewardEntity } from '../../models';
import { bindGoogleAccount, chooseReward, currentConfig, rewardItems, type RewardItem } from './bindGoogle';
import dialogCloseBg from '../../assets/images/kivo_base_dialog_close_bg.svg';
import cardCall from '../../assets/images/kivo_base_card_call_double.svg';
import cardMatch from '../../assets/images/kivo_base_card_match_double.svg';
import cardMsg from '../../assets/images/kivo_base_card_msg_double.svg';
import diamond from '../../assets/images/kivo_base_diamond.svg';
import middleBg from '../../assets/images/kivo_bind_google_middle_bg.svg';
import topBg from '../../assets/images/kivo_bind_google_top_bg.svg';
import './bindGoogle.css';

const TILE_IMAGES: Readonly<Record<RewardItem['kind'], string>> = {
  0: diamond,
  1: cardCall,
  2: cardMatch,
  3: cardMsg,
};

export interface BindGoogleDialogProps {
  bindMode: boolean;
  reward?: RewardEntity | null;
  /** The bind flow; tests give their own. */
  onBind?: () => unknown;
}

/** The bind-Google offer (or the new-user gift notice) with its reward tiles. */
export function BindGoogleDialog({ bindMode, reward, onBind = bindGoogleAccount }: BindGoogleDialogProps) {
  const route = useContext(RouteContext);
  // Fixed when the dialog opens: a later configuration does not change the tiles.
  const [items] = useState(() => rewardItems(chooseReward(bindMode, reward, currentConfig())));
  const title = translate(bindMode ? 'kivoGoBindGetGift' : 'kivoNewUserGiftTip');
  return (
    <div className="kivo-bind-google" aria-label={title}>
      <button type="button" className="kivo-bind-google-close" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)}>
        <img src={dialogCloseBg} alt="" width={28} height={28} />
      </button>
      <div className="kivo-bind-google-card" style={{ backgroundImage: `url("${middleBg}")` }}>
        <div className="kivo-bind-google-top" style={{ backgroundImage: `url("${topBg}")` }}>
          <h2>{title}</h2>
        </div>
        <div className="kivo-bind-google-panel">
          <ul className="kivo-bind-google-tiles">
            {items.map((item) => (
              <li key={item.kind} className="kivo-bind-google-tile" data-kind={item.kind}>
                <img src={TILE_IMAGES[item.kind]} alt="" width={32} height={32} />
                <span>{`x${item.kind === 0 ? formatAmount(item.amount) : String(item.amount)}`}</span>
              </li>
            ))}
          </ul>
          <button
            type="button"
            className="kivo-bind-google-button"
            onClick={() => {
              closeOwnRoute(route);
              if (bindMode) void onBind();
            }}
          >
            {translate(bindMode ? 'kivoGoBind' : 'kivoOk')}
          </button>
        </div>
      </div>
    </div>
  );
}

export function showBindGoogleDialog(props: BindGoogleDialogProps): Promise<unknown> {
  return showAppDialog(<BindGoogleDialog {...props} />);
}
