import { isMainPageOnTop } from '../../../app/gates';
import { registry } from '../../../app/kit/Registry';
import { MainPageController } from '../../../app/main/MainPageController';
import { appNavigator } from '../../../app/navigation';

/** Closes every route above the main page, then shows the given tab. */
export function openMainTab(tab: number): void {
  appNavigator.backUntil(() => isMainPageOnTop());
  registry.maybeFind(MainPageController)?.changeTab(tab);
}
