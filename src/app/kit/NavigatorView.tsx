import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import type { Navigator, RouteInstance } from './Navigator';
import { registry } from './Registry';
import { RouteContext } from './routeContext';
import './navigator.css';

export type PageComponent = ComponentType<object>;
export type AppNavigator = Navigator<PageComponent>;

/**
 * Rendered after the page inside its suspense boundary, so its effect runs once the page itself (not a
 * loading placeholder) is on screen; the frame after that, the route's controllers run their ready step.
 */
function ReadyAfterFirstFrame({ route }: { route: RouteInstance }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => registry.markOwnerReady(route.key));
    return () => cancelAnimationFrame(frame);
  }, [route.key]);
  return null;
}

function RouteHost({
  route,
  visible,
  navigator,
  entering,
  layer,
  errorFallback,
}: {
  route: RouteInstance<PageComponent>;
  visible: boolean;
  navigator: AppNavigator;
  entering: boolean;
  layer: number;
  errorFallback: RouteErrorFallback;
}) {
  const Page = route.page;
  const style = { animationDuration: `${route.transitionDuration}ms` };
  // Each entry paints by its place on the stack, so a page opened from a dialog lies above that dialog.
  const layerStyle = { zIndex: layer };
  const body = (
    <RouteContext.Provider value={route}>
      <ErrorBoundary label={`route ${route.path || route.kind}`} fallback={errorFallback}>
        <Suspense fallback={<div className="kivo-route-loading" role="progressbar" aria-label="Loading" />}>
          <Page />
          <ReadyAfterFirstFrame route={route} />
        </Suspense>
      </ErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        className={`kivo-route kivo-page${entering ? ` kivo-enter-${route.transition}` : ''}`}
        style={{ ...style, ...layerStyle }}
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
    <div
      className={`kivo-route kivo-overlay kivo-${route.kind}`}
      style={layerStyle}
      data-route={route.path || undefined}
      data-visible={visible}
      inert={!visible}
      aria-hidden={!visible}
    >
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

/** What a route shows when its page fails: `reset` draws the page again. */
export type RouteErrorFallback = (reset: () => void, error: unknown) => ReactNode;

const plainFallback: RouteErrorFallback = () => null;

/**
 * Renders the stack: pages under the top page stay mounted but hidden and inert. A page that fails
 * shows `errorFallback` in its place; the rest of the stack stays.
 */
export const NavigatorView = observer(function NavigatorView({ navigator, errorFallback = plainFallback }: { navigator: AppNavigator; errorFallback?: RouteErrorFallback }) {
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
          layer={index + 1}
          errorFallback={errorFallback}
        />
      ))}
    </div>
  );
});
