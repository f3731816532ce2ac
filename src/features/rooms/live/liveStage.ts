import { observable, observableRef } from 'mobx';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { LiveFloatingWindow } from './LiveFloatingWindow';
import { LIVE_ROUTE, LiveRoomController } from './LiveRoomController';

// The state the live room's page, its app-level holder and its floating window share: the open
// room and the one floating window.

/** The live page's gift layer. */
export const LIVE_GIFT_PAGE_KEY = 'liveRoom';

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** The open room, observed by the app-level holder of its frame. */
export const liveStage = observable({ controller: null as LiveRoomController | null }, { controller: observableRef });

export function currentLiveRoom(): LiveRoomController | undefined {
  return registry.maybeFind(LiveRoomController);
}

export function removeLiveRoom(): void {
  if (registry.isRegistered(LiveRoomController)) registry.delete(LiveRoomController, { force: true });
}

let floating: LiveFloatingWindow | undefined;
/** The one floating window of the app. */
export function liveFloatingWindow(): LiveFloatingWindow {
  floating ??= new LiveFloatingWindow({
    back: () => void appNavigator.back(),
    openLivePage: () => void appNavigator.toNamed(LIVE_ROUTE),
    livePageInStack: () => appNavigator.stack.some((route) => route.path === LIVE_ROUTE),
    hasRoom: () => registry.isRegistered(LiveRoomController),
    removeRoom: removeLiveRoom,
    resumeRoom: () => currentLiveRoom()?.pushPauseOrResume(false),
    screenSize: () => {
      const frame = document.querySelector('.kivo-frame');
      return { width: frame?.clientWidth ?? window.innerWidth, height: frame?.clientHeight ?? window.innerHeight };
    },
    nextFrame,
  });
  return floating;
}
