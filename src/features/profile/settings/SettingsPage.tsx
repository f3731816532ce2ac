import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { showAppLanguageSheet } from '../../../app/language/AppLanguageSheet';
import { appNavigator } from '../../../app/navigation';
import { AppBarView, ConfirmDialog, logError, showAppDialog } from '../../../app/ui';
import { UserService } from '../../../services/UserService';
import { openCustomerService } from '../help/openCustomerService';
import { SettingsController, isDoNotDisturbOn } from './SettingsController';
import { settingsImages } from './settingsImages';
import './settings.css';

interface SettingsItem {
  title: string;
  icon: string;
  /** The icon points along the reading direction and turns round with it. */
  directional?: boolean;
  onTap: () => void;
}

function openUserSearch(): void {
  void import('../../home').then((home) => home.openUserSearchDialog()).catch((error: unknown) => logError('user search', error));
}

function items(controller: SettingsController): SettingsItem[] {
  const confirmLogout = () =>
    void showAppDialog(<ConfirmDialog title={translate('kivoLogOut')} content={translate('kivoLogOutTip')} onConfirm={() => controller.logout()} />);
  return [
    { title: translate('kivoAppLanguage'), icon: settingsImages.setLanguage, onTap: () => void showAppLanguageSheet() },
    { title: translate('kivoAccountSet'), icon: settingsImages.setAccount, onTap: () => void appNavigator.toNamed('/accountSet') },
    { title: translate('kivoBlacklist'), icon: settingsImages.setBlock, onTap: () => void appNavigator.toNamed('/blackList') },
    { title: translate('kivoHelpFeedback'), icon: settingsImages.setHelp, onTap: openCustomerService },
    { title: translate('kivoSearch'), icon: settingsImages.setSearch, onTap: openUserSearch },
    { title: translate('kivoLogOut'), icon: settingsImages.setLogOut, directional: true, onTap: confirmLogout },
  ];
}

const DoNotDisturbCard = observer(function DoNotDisturbCard({ controller }: { controller: SettingsController }) {
  const on = isDoNotDisturbOn(registry.find(UserService).currentUser.disturbFlag);
  const title = translate('kivoDisturbing');
  return (
    <div className="kivo-set-card kivo-set-disturb">
      <div className="kivo-set-row">
        <img src={settingsImages.setDisturb} alt="" width={20} height={20} />
        <span className="kivo-set-title">{title}</span>
        <button type="button" role="switch" aria-checked={on} aria-label={title} className="kivo-set-switch" onClick={() => void controller.toggleDoNotDisturb()}>
          <img src={on ? settingsImages.disturbOpen : settingsImages.disturbClose} alt="" width={47} height={26} />
        </button>
      </div>
      <p className="kivo-set-tip">{translate('kivoDisturbCloseTip')}</p>
    </div>
  );
});

/** "/setting": do-not-disturb (not for hosts), language, account, blacklist, help, user search and sign-out. */
const SettingsPage = observer(function SettingsPage() {
  const controller = useController(SettingsController);
  const [list] = useState(() => ({ rows: items(controller), disturb: !controller.isHostAccount }));
  return (
    <div className="kivo-set-page">
      <AppBarView title={translate('kivoSet')} backgroundColor="#f5f5f5" />
      <div className="kivo-set-list">
        {list.disturb && <DoNotDisturbCard controller={controller} />}
        {list.rows.map((item) => (
          <button key={item.title} type="button" className="kivo-set-card kivo-set-row" onClick={item.onTap}>
            <img className={item.directional ? 'kivo-dir-icon' : undefined} src={item.icon} alt="" width={20} height={20} />
            <span className="kivo-set-title">{item.title}</span>
            <img className="kivo-dir-icon" src={settingsImages.baseRightIcon} alt="" width={16} height={16} />
          </button>
        ))}
        <div style={{ height: 120 }} />
      </div>
    </div>
  );
});

export default SettingsPage;
