import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { focusInto, isTextField, keepTabInside, nameDialog, returnFocus, settleFocusOnPage } from './dialogFocus';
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

/** The element of a dialog or sheet, found by its route. */
const dialogId = (route: RouteInstance) => `kivo-dialog-${route.key}`;
const dialogOf = (route: RouteInstance | undefined) =>
  route && route.kind !== 'page' ? document.getElementById(dialogId(route)) : null;

/**
 * Rendered after a dialog's content inside its suspense boundary, so the content is there to be named
 * and focused: once, as the dialog first shows, and only when it is the top of the stack.
 */
function DialogShown({ route, navigator }: { route: RouteInstance; navigator: AppNavigator }) {
  useEffect(() => {
    const body = dialogOf(route);
    if (!body) return;
    nameDialog(body);
    if (navigator.top?.key === route.key) focusInto(body);
  }, [route, navigator]);
  return null;
}

/** How long the focus follows a page that draws its title or its controls again after it shows. */
const FOLLOW_MS = 10_000;

/** What had the focus when the page on top of the stack opened: the page it uncovers gets it back. */
type FocusReturn = { current: Element | null };

/**
 * Rendered after a page inside its suspense boundary, so the page itself is there. Each time the page
 * comes to the top of the stack the focus moves into it, unless something in it holds the focus already
 * (a field the page focuses on purpose, or what a closing dialog gave back): on its first showing to its
 * title; on the way back to what opened the page that left, when the page still shows it.
 */
function PageShown({ route, onTop, returning }: { route: RouteInstance; onTop: boolean; returning: FocusReturn }) {
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!onTop) return;
    const page = document.querySelector<HTMLElement>(`main[data-route-key="${route.key}"]`);
    const back = shownBefore.current ? returning.current : null;
    shownBefore.current = true;
    returning.current = null;
    if (!page || page.contains(document.activeElement)) return;
    // A text field is left alone: its focus would bring the keyboard up although nobody asked to type.
    // One the page has drawn anew since is found again by its kind and name.
    const usable = back instanceof HTMLElement && (page.contains(back) || !back.isConnected) && !isTextField(back);
    return settleFocusOnPage(page, usable ? back : null, FOLLOW_MS);
  }, [route, onTop, returning]);
  return null;
}

function RouteHost({
  route,
  visible,
  navigator,
  entering,
  layer,
  onTop,
  returning,
  errorFallback,
}: {
  route: RouteInstance<PageComponent>;
  visible: boolean;
  navigator: AppNavigator;
  entering: boolean;
  layer: number;
  onTop: boolean;
  returning: FocusReturn;
  errorFallback: RouteErrorFallback;
}) {
  const Page = route.page;
  const overlay = route.kind !== 'page';
  // What had the focus before this dialog or page opened, read before any of it is on screen.
  const [opener] = useState(() => document.activeElement);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = body.current;
    if (overlay) {
      if (!element) return;
      // Runs while the dialog is still in the document, after the navigator took it off the stack.
      return () => returnFocus(element, opener, dialogOf(navigator.top));
    }
    // The page under this one is still inert here; it takes the focus back once it is on top again.
    return () => {
      returning.current = opener;
    };
  }, [opener, navigator, overlay, returning]);
  const style = { animationDuration: `${route.transitionDuration}ms` };
  // Each entry paints by its place on the stack, so a page opened from a dialog lies above that dialog.
  const layerStyle = { zIndex: layer };
  const content = (
    <RouteContext.Provider value={route}>
      <ErrorBoundary label={`route ${route.path || route.kind}`} fallback={errorFallback}>
        <Suspense fallback={<div className="kivo-route-loading" role="progressbar" aria-label="Loading" />}>
          <Page />
          {overlay ? <DialogShown route={route} navigator={navigator} /> : <PageShown route={route} onTop={onTop} returning={returning} />}
          <ReadyAfterFirstFrame route={route} />
        </Suspense>
      </ErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    // Each page is the main region of the screen while it is on top; the pages under it are hidden.
    return (
      <main
        className={`kivo-route kivo-page${entering ? ` kivo-enter-${route.transition}` : ''}`}
        style={{ ...style, ...layerStyle }}
        data-route={route.path}
        data-route-key={route.key}
        aria-hidden={!visible}
        inert={!visible}
        data-visible={visible}
      >
        {content}
      </main>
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
      <div
        ref={body}
        id={dialogId(route)}
        className={`kivo-overlay-body kivo-enter-${route.transition}`}
        style={style}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
      >
        {content}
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
  const [returning] = useState<FocusReturn>(() => ({ current: null }));
  useEffect(() => {
    // Keys of the dialog on top: Tab stays in it and Escape is the back button there (a dialog that
    // refuses back keeps refusing). Only key presses are handled, so no focus move is ever undone.
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const dialog = dialogOf(navigator.top);
      if (!dialog) return;
      if (event.key === 'Tab') keepTabInside(dialog, event);
      else if (event.key === 'Escape') {
        event.preventDefault();
        navigator.systemBack();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator]);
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
          onTop={index === stack.length - 1}
          returning={returning}
          errorFallback={errorFallback}
        />
      ))}
    </div>
  );
});
