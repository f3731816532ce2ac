import type { Navigator, RouteInstance } from '../../../app/kit/Navigator';
import { appNavigator } from '../../../app/navigation';
import { CALL_END_ROUTE, type CallEndArgs } from '../vocab';

/**
 * Takes an earlier call's end page out of the stack, with the dialogs and sheets that stood on it. A call
 * that came in over one (a sheet covering it, or a user's call over it) would otherwise leave it under
 * the new call's end page, and closing that would show the old call again.
 */
export function dropEarlierCallEnds(nav: Navigator<unknown>): void {
  const stale: RouteInstance<unknown>[] = [];
  const below = nav.stack.slice(0, -1);
  for (let i = 0; i < below.length; i++) {
    if (below[i]!.path !== CALL_END_ROUTE) continue;
    stale.push(below[i]!);
    for (let j = i + 1; j < below.length && below[j]!.kind !== 'page'; j++) stale.push(below[j]!);
  }
  for (const route of stale.reverse()) nav.removeRoute(route);
}

/** The call's page gives way to its end page; "/callEnd" is never opened twice. */
export function openCallEnd(args: CallEndArgs, nav: Navigator<unknown> = appNavigator as Navigator<unknown>): void {
  if (nav.currentRouteName === CALL_END_ROUTE) return;
  dropEarlierCallEnds(nav);
  void nav.offNamed(CALL_END_ROUTE, { arguments: args });
}
