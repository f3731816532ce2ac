import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../kit/Controller';
import { logDebug } from '../kit/log';
import { setAppInBackground } from '../../services/appFlags';

export const TAB_HOME = 0;
export const TAB_PARTY = 1;
export const TAB_MATCH = 2;
export const TAB_MESSAGE = 3;
export const TAB_ME = 4;

/** Drives the signed-in app from "/main": tabs, start-up work and the one-second tick. */
export class MainPageController extends Controller {
  tabIndex = 0;
  pendingText = '';
  discountCountdown = 0;

  constructor(...args: ConstructorParameters<typeof Controller>) {
    super(...args);
    makeObservable(this, {
      tabIndex: observable,
      pendingText: observable,
      discountCountdown: observable,
      changeTab: action,
    });
  }

  /** The one way to switch the main page's tab. */
  changeTab(index: number): void {
    // A tap proves the app is in front.
    setAppInBackground(false);
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    logDebug(`test=======index=${index}`);
  }
}
