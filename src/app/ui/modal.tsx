import type { ComponentType, ReactNode } from 'react';
import { appNavigator } from '../navigation';
import './ui.css';

export interface RouteSettings {
  /** Named dialogs enter the route history ("/rechargeDialog"). */
  name?: string;
  arguments?: unknown;
}

/** Wraps dialog content in the app's barrier colour (the navigator moves the focus into it). */
function AppModal({ children }: { children: ReactNode }) {
  return <div className="kivo-app-modal">{children}</div>;
}

function asPage(content: ReactNode): ComponentType<object> {
  return function AppModalPage() {
    return <AppModal>{content}</AppModal>;
  };
}

/** Opens content as a dialog over the current route (black barrier at 75 %); resolves with the close value. */
export function showAppDialog<R = unknown>(
  content: ReactNode,
  options: { barrierDismissible?: boolean; routeSettings?: RouteSettings } = {},
): Promise<R | undefined> {
  return appNavigator.showDialog<R>(asPage(content), {
    name: options.routeSettings?.name,
    arguments: options.routeSettings?.arguments,
    dismissible: options.barrierDismissible ?? true,
  });
}

/**
 * Opens content as a bottom sheet (black barrier at 60 %); resolves with the close value.
 * `scrollControlled` lets tall content take the full height.
 */
export function showAppSheet<R = unknown>(
  content: ReactNode,
  options: { dismissible?: boolean; scrollControlled?: boolean; routeSettings?: RouteSettings } = {},
): Promise<R | undefined> {
  const body = options.scrollControlled ? content : <div style={{ maxHeight: '56.25vh', overflowY: 'auto' }}>{content}</div>;
  return appNavigator.showSheet<R>(asPage(body), {
    name: options.routeSettings?.name,
    arguments: options.routeSettings?.arguments,
    dismissible: options.dismissible ?? true,
  });
}
