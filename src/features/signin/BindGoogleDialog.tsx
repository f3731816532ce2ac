import { useContext, useState } from 'react';
import { translate } from '../../app/i18n/translate';
import { RouteContext } from '../../app/kit/routeContext';
import { a11yLabels } from '../../app/ui/a11yLabels';
import { closeOwnRoute } from '../../app/ui/actions';
import { formatAmount } from '../../app/ui/format';
import { showAppDialog } from '../../app/ui/modal';
import type { RewardEntity } from '../../models';
import { bindGoogleAccount, chooseReward, currentConfig, rewardItems } from './bindGoogle';
import './bindGoogle.css';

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
        <span className="kivo-bind-google-close-picture" />
      </button>
      <div className="kivo-bind-google-card">
        <div className="kivo-bind-google-top">
          <h2>{title}</h2>
        </div>
        <div className="kivo-bind-google-panel">
          <ul className="kivo-bind-google-tiles">
            {items.map((item) => (
              <li key={item.kind} className="kivo-bind-google-tile" data-kind={item.kind}>
                <span className="kivo-bind-google-tile-picture" />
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
