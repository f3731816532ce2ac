import { createContext, useContext } from 'react';
import type { RouteInstance } from './Navigator';

export const RouteContext = createContext<RouteInstance | null>(null);

/** The route the calling page or dialog belongs to. */
export function useRoute(): RouteInstance {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}
