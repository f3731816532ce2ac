import { appNavigator } from '../../../app/navigation';
import type { VisitorEntity } from '../../../models';

/** Opens "/visitor" on the visitor list the caller holds already; pulling down reloads it. */
export function openVisitors(visitors: readonly VisitorEntity[] = []): Promise<unknown> {
  return appNavigator.toNamed('/visitor', { arguments: [...visitors] });
}
