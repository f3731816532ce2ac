import type { Navigator } from '../kit/Navigator';
import { logDebug } from '../../ground/log';
import { appNavigator } from '../navigation';

type ChannelNavigator = Pick<Navigator, 'back' | 'backUntil' | 'toNamed' | 'currentRouteName'>;

/** What a word posted on the "flutterapp" channel does; the whole text is compared. */
export function onAppChannelMessage(message: string, navigator: ChannelNavigator = appNavigator): void {
  logDebug(`message====2222${message}`);
  switch (message) {
    case 'goback':
      navigator.back();
      break;
    case 'recharge':
      void navigator.toNamed('/rechargeCenter');
      break;
    case 'gift':
    case 'call':
      // Opened before sign-in there is no "/main" below: the navigator stops at the first route.
      navigator.backUntil((nav) => nav.currentRouteName === '/main');
      break;
    case 'completeMaterial':
      void navigator.toNamed('/myInfo');
      break;
    default:
      // "grade" and any other word change nothing.
      break;
  }
}
