import { useContext, useState } from 'react';
import { registry, type TypeToken } from './Registry';
import { RouteContext } from './routeContext';

/** Finds the page's controller (created from its binding on first use). */
export function useController<T>(type: TypeToken<T>, tag?: string): T {
  const [controller] = useState(() => registry.find(type, tag));
  return controller;
}

/**
 * Registers a controller that the page's view state creates itself, owned by the page's route so it is
 * closed when the route leaves the stack. A controller already registered is kept and returned.
 */
export function usePageController<T>(type: TypeToken<T>, create: () => T, tag?: string): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => {
    if (registry.isRegistered(type, tag)) return registry.find(type, tag);
    const made = create();
    return route ? registry.withScope(route.key, () => registry.put(type, made, { tag })) : registry.put(type, made, { tag });
  });
  return controller;
}
