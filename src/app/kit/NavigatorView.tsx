import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, type ComponentType } from 'react';
import type { Navigator, RouteInstance } from './Navigator';
import { registry } from './Registry';
import { RouteContext } from './routeContext';
import './navigator.css';

export type PageComponent = ComponentType<object>;
export type AppNavigator = Navigator<PageComponent>;

/** Runs the ready step of the route's controllers after its first frame. */
function useReadyAfterFirstFrame(route: RouteInstance): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      for (const instance of registry.ownedInstances(route.key)) (instance as { onReady?: () => void }).onReady?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [route.key]);
}

function RouteHost({ route, visible, navigator, entering }: { route: RouteInstance<PageComponent>; visible: boolean; navigator: AppNavigator; entering: boolean }) {
  useReadyAfterFirstFrame(route);
  const Page = route.page;
  const style = { animationDuration: `${route.transitionDuration}ms` };
  const body = (
    <RouteContext.Provider value={route}>
      <Suspense fallback={<div className="kivo-route-loading" role="progressbar" aria-label="Loading" />}>
        <Page />
      </Suspense>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        className={`kivo-route kivo-page${entering ? ` kivo-enter-${route.transition}` : ''}`}
        style={style}
        data-route={route.path}
        aria-hidden={!visible}
        inert={!visible}
        data-visible={visible}
      >
        {body}
      </div>
    );
  }
  return (
    <div className={`kivo-route kivo-overlay kivo-${route.kind}`} data-route={route.path || undefined} inert={!visible} aria-hidden={!visible}>
      <div
        className="kivo-mask"
        aria-hidden="true"
        onClick={() => {
          if (route.dismissible && navigator.top?.key === route.key) navigator.back();
        }}
      />
      <div className={`kivo-overlay-body kivo-enter-${route.transition}`} style={style} role="dialog" aria-modal="true">
        {body}
      </div>
    </div>
  );
}

/** Renders the stack: pages under the top page stay mounted but hidden and inert. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]!.kind === 'page') {
      topPage = i;
      break;
    }
  }
  return (
    <div className="kivo-navigator">
      {stack.map((route, index) => (
        <RouteHost
          key={route.key}
          route={route}
          navigator={navigator}
          visible={index >= topPage}
          entering={index === stack.length - 1 && index > 0}
        />
      ))}
    </div>
  );
});
