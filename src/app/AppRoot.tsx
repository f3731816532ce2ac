import { useEffect } from 'react';
import { NavigatorView } from './kit/NavigatorView';
import { appNavigator } from './navigation';
import { appRoutes } from './routes';
import './app.css';

/** The root application: the route table, its first route and the browser's back button. */
export function AppRoot() {
  useEffect(() => {
    appNavigator.setRoutes(appRoutes);
    if (appNavigator.stack.length === 0) void appNavigator.toNamed('/');
    return appNavigator.attachBrowserHistory(window);
  }, []);
  return <NavigatorView navigator={appNavigator} />;
}
