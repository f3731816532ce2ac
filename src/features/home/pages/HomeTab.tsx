/*
 * Puts the home tab together: a skip link, a bar with the host/user switch and the free diamonds
 * button, and the list below. The switch and the list share one controller, so toggling the kind
 * in the bar changes what the list shows. The skip link focuses the grid's region by its id; that
 * region is present only while there are hosts, and without it the tap does nothing.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { usePageController } from '../../../app/kit/useController';
import { ThrottledTap } from '../../../app/ui';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { appFlags } from '../../../services/appFlags';
import { HostListController } from '../controllers/HostListController';
import { homeSeams } from '../seams';
import { homeImages } from '../widgets/homeImages';
import { HOME_HOSTS_ID, HomeHostList } from './HomeHostList';
import '../css/home.css';

/** The host/user switch: the pill of the kind now listed lies in front. */
const KindSwitch = observer(function KindSwitch({ controller }: { controller: HostListController }) {
  const hosts = controller.showHosts;
  // Both pills are built first and ordered later. The keys let React move the existing elements
  // when the order flips instead of rebuilding them.
  const woman = (
    <span key="w" className={`kivo-kind-pill kivo-kind-woman${hosts ? ' kivo-kind-front' : ''}`}>
      <img src={hosts ? homeImages.womanIconFront : homeImages.womanIconBack} alt="" width={12} height={12} />
      {translate('kivoWoman')}
    </span>
  );
  const man = (
    <span key="m" className={`kivo-kind-pill kivo-kind-man${hosts ? '' : ' kivo-kind-front'}`}>
      <img src={hosts ? homeImages.manIconBack : homeImages.manIconFront} alt="" width={12} height={12} />
      {translate('kivoMan')}
    </span>
  );
  // The pressed state stands for the user list, so it is false while hosts are shown. The hidden
  // text names the current list for screen readers, and the front pill is placed last, after the
  // one behind it.
  return (
    <button type="button" className="kivo-kind-switch" aria-pressed={!hosts} onClick={() => controller.toggleShowHosts()}>
      <span className="kivo-visually-hidden">{`${translate(hosts ? 'kivoHostList' : 'kivoUserList')}: `}</span>
      {hosts ? [man, ' ', woman] : [woman, ' ', man]}
    </button>
  );
});

/** The main page's first tab: its bar and the host list. */
const HomeTab = observer(function HomeTab() {
  // The online poll in register.ts looks this controller up in the registry by its class, and does
  // nothing while none is registered.
  const controller = usePageController(HostListController, () => new HostListController());
  return (
    <div className="kivo-home-tab">
      {/* Past the bar, the areas, the banners and the categories, straight to the first host. */}
      <button type="button" className="kivo-skip-link" onClick={() => document.getElementById(HOME_HOSTS_ID)?.focus({ preventScroll: false })}>
        {a11yLabels.skipToHosts}
      </button>
      <header className="kivo-home-bar">
        <KindSwitch controller={controller} />
        {!appFlags.reviewMode && (
          <ThrottledTap className="kivo-free-diamond" label={translate('kivoFree')} onTap={() => homeSeams.showFreeDiamondsDialog()}>
            <img src={homeImages.freeDiamond} alt="" width={48} height={48} />
          </ThrottledTap>
        )}
      </header>
      <HomeHostList controller={controller} />
    </div>
  );
});

/**
 * The lazy import in register.ts needs the page as the default export.
 */
export default HomeTab;
