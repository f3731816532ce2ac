/*
 * Sets up the page around the navigator and draws the app's layers beside it. Effects on mount
 * keep the canvas factors in step with the frame's size, apply the theme swatch, mirror the shown
 * language onto the document element and start the navigator. The navigator lives outside the
 * component, so its stack outlasts a remount.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { appLayers } from './appLayers';
import { designCanvas } from './canvas';
import { shownLanguage } from './i18n/translate';
import { NavigatorView } from './kit/NavigatorView';
import { appNavigator } from './navigation';
import { appRoutes } from './routes';
import { applyPrimarySwatch, isRightToLeft } from './theme';
import { retryFallback } from './ui/retryingLazy';
import { loadFailedPage } from './ui/LoadFailedPage';
import './app.css';

const routeFailed = retryFallback(false);

/**
 * Being an observer, it draws again when a layer is added; index keys hold because `addAppLayer`
 * only appends.
 */
const AppLayers = observer(function AppLayers() {
  return appLayers.map((Layer, i) => <Layer key={i} />);
});

/** The root application: design canvas, text direction, the route table and its first route. */
export function AppRoot() {
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const apply = () => {
      designCanvas.resize(el.clientWidth, el.clientHeight);
      el.style.setProperty('--kivo-w', `${designCanvas.widthFactor}px`);
      el.style.setProperty('--kivo-h', `${designCanvas.heightFactor}px`);
    };
    // Measured once directly, so the size variables don't wait for the observer's first callback.
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => applyPrimarySwatch(document.documentElement.style), []);

  useEffect(
    () =>
      reaction(
        () => shownLanguage(),
        (lang) => {
          document.documentElement.lang = lang;
          document.documentElement.dir = isRightToLeft(lang) ? 'rtl' : 'ltr';
        },
        { fireImmediately: true },
      ),
    [],
  );

  useEffect(() => {
    appNavigator.setRoutes(appRoutes);
    appNavigator.setLoadFailedPage(loadFailedPage);
    // Routes must be set before this call. A remount that finds pages on the stack keeps them and
    // doesn't open "/" again.
    if (appNavigator.stack.length === 0) void appNavigator.toNamed('/');
    return appNavigator.attachBrowserHistory(window);
  }, []);

  return (
    <div ref={frame} className="kivo-frame">
      <AppLayers />
      <NavigatorView navigator={appNavigator} errorFallback={routeFailed} />
    </div>
  );
}
