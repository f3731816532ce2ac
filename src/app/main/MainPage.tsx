import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { useController } from '../kit/useController';
import { logDebug } from '../../ground/log';
import { appNavigator } from '../navigation';
import { useRouteAware } from '../useRouteAware';
import { MainPageController } from './MainPageController';
import { mainTabPages, unreadBadgeCount } from './mainTabs';
import homeIcon from '../../assets/images/kivo_main_home.svg';
import homeIconOn from '../../assets/images/kivo_main_home_s.svg';
import partyIcon from '../../assets/images/kivo_main_party.svg';
import partyIconOn from '../../assets/images/kivo_main_party_s.svg';
import matchIcon from '../../assets/images/kivo_main_match.svg';
import matchIconOn from '../../assets/images/kivo_main_match_s.svg';
import msgIcon from '../../assets/images/kivo_main_msg.svg';
import msgIconOn from '../../assets/images/kivo_main_msg_s.svg';
import meIcon from '../../assets/images/kivo_main_me.svg';
import meIconOn from '../../assets/images/kivo_main_me_s.svg';
import { translate } from '../i18n/translate';
import { a11yLabels } from '../ui/a11yLabels';
import './mainPage.css';

interface MainTabItem {
  selectedIcon: string;
  icon: string;
  /** Accessible name of the bar item, and the tab page's heading. */
  labelKey: string;
  /** The tab page's bar shows its own title heading. */
  titled?: boolean;
}

const tabItems: MainTabItem[] = [
  { selectedIcon: homeIconOn, icon: homeIcon, labelKey: 'kivoHome' },
  { selectedIcon: partyIconOn, icon: partyIcon, labelKey: 'kivoParty', titled: true },
  { selectedIcon: matchIconOn, icon: matchIcon, labelKey: 'kivoMatch' },
  { selectedIcon: msgIconOn, icon: msgIcon, labelKey: 'kivoMessage' },
  { selectedIcon: meIconOn, icon: meIcon, labelKey: 'kivoMe' },
];

/** Unread badge text: nothing at 0 or less, "99+" above 99. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

const BADGE_ID = 'kivo-main-badge';

/**
 * The unread count beside the message tab rather than in it, so the tab's name stays its label; the tab
 * is described by it.
 */
const Badge = observer(function Badge() {
  const text = badgeText(unreadBadgeCount());
  if (!text) return null;
  return (
    <span id={BADGE_ID} className="kivo-main-badge" aria-label={text} aria-hidden="true">
      {text}
    </span>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: MainPageController }) {
  const unread = badgeText(unreadBadgeCount()) !== undefined;
  return (
    <nav className="kivo-main-bar" aria-label="Kivo">
      <div className="kivo-main-bar-tabs" role="tablist" aria-label="Kivo">
        {tabItems.map((item, index) => {
          const selected = controller.tabIndex === index;
          return (
            <div key={item.labelKey} className="kivo-main-bar-slot">
              <button
                type="button"
                role="tab"
                id={`kivo-main-tab-${index}`}
                aria-selected={selected}
                aria-controls={`kivo-main-page-${index}`}
                aria-label={translate(item.labelKey)}
                aria-describedby={index === 3 && unread ? BADGE_ID : undefined}
                className="kivo-main-bar-item"
                onClick={() => controller.changeTab(index)}
              >
                {index === 3 && controller.newMessagePortrait !== '' ? (
                  <img className="kivo-main-bar-portrait" src={controller.newMessagePortrait} width={27} height={27} alt="" />
                ) : (
                  <img src={selected ? item.selectedIcon : item.icon} width={27} height={27} alt="" />
                )}
              </button>
              {index === 3 && <Badge />}
            </div>
          );
        })}
      </div>
    </nav>
  );
});

/** Tab pages stay alive once shown; only the selected one is visible. */
const TabPages = observer(function TabPages({ controller }: { controller: MainPageController }) {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.tabIndex]));
  const index = controller.tabIndex;
  useEffect(() => {
    setVisited((prev) => (prev.has(index) ? prev : new Set([...prev, index])));
  }, [index]);
  return (
    <div className="kivo-main-pages">
      {mainTabPages().map((Page: ComponentType, i) =>
        visited.has(i) || i === index ? (
          <section
            key={i}
            id={`kivo-main-page-${i}`}
            className="kivo-main-tab"
            role="tabpanel"
            aria-labelledby={`kivo-main-tab-${i}`}
            hidden={i !== index}
            aria-hidden={i !== index}
          >
            {!tabItems[i]?.titled && <h1 className="kivo-visually-hidden">{translate(tabItems[i]?.labelKey ?? '')}</h1>}
            {/* A tab whose code still loads waits in its own place: the bar stays, and the focus on it. */}
            <Suspense fallback={<div className="kivo-route-loading" role="progressbar" aria-label={a11yLabels.loading} />}>
              <Page />
            </Suspense>
          </section>
        ) : null,
      )}
    </div>
  );
});

export default function MainPage() {
  const controller = useController(MainPageController);
  const lastBackPressTime = useRef(0);

  // Covered or uncovered, the main page keeps its tick running; the log tells what covered it.
  useRouteAware({
    didPushNext: () => logDebug(`MainPage didPushNext ${appNavigator.currentRouteName}`),
    didPopNext: () => logDebug('MainPage didPopNext'),
  });
  useEffect(() => {
    // The page visibility stands in for the app's lifecycle: hidden is paused, visible is resumed.
    const onVisibility = () => controller.onLifecycleChanged(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [controller]);

  useEffect(() => {
    // "/main" is never popped: a second back within a second leaves the app instead.
    appNavigator.setRootBackHandler(() => {
      const now = Date.now();
      if (lastBackPressTime.current !== 0 && now - lastBackPressTime.current < 1000) return false;
      lastBackPressTime.current = now;
      return true;
    });
    return () => appNavigator.setRootBackHandler(undefined);
  }, []);
  return (
    <div className="kivo-main">
      <TabPages controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
}
