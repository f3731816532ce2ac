import { useEffect, useRef } from 'react';
import { useRoute } from './kit/routeContext';
import type { RouteAware } from './kit/RouteHistoryObserver';
import { routeHistoryObserver } from './navigation';

/**
 * Subscribes the calling page to the route history under its own route while it is mounted, so it
 * hears of routes pushed over it and popped off it. The latest handlers answer each event, so a page
 * may pass new closures on every render without subscribing again.
 */
export function useRouteAware(handlers: RouteAware): void {
  const route = useRoute();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const state: RouteAware = {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    routeHistoryObserver.subscribe(state, route);
    return () => routeHistoryObserver.unsubscribe(state);
  }, [route]);
}
