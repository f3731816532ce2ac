/*
 * Wires the call-end page to the running app. Opening the route runs the binding, which discards
 * any earlier controller and registers a factory for a new one. That factory takes the call's data
 * from the top page's arguments and connects the controller to storage, configuration, navigation
 * and the call seams.
 */
import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/ui';
import { appNavigator } from '../../../app/navigation';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { KivoHerEntity, prefKeys, StorageService } from '../../../store';
import { saveCallRecordMessage } from '../callServices';
import { callSeams } from '../seams';
import { CALL_END_ROUTE } from '../vocab';
import { CallEndController } from './CallEndController';
import CallEndPage from './CallEndPage';
import { showVideoScoreDialog } from './VideoScoreDialog';

function callEndArgument(): unknown {
  // The arguments count only while the call-end page is on top, so another page's arguments are
  // never mistaken for a call's data.
  const page = appNavigator.topPage;
  return page?.path === CALL_END_ROUTE ? page.arguments : undefined;
}

function storage(): StorageService | undefined {
  return registry.maybeFind(StorageService);
}

export const CallEndBinding: Binding = {
  dependencies: (reg) => {
    // Removing the old controller first keeps a second call from ending on the first call's
    // settlement.
    reg.delete(CallEndController, { force: true });
    reg.lazyPut(CallEndController, () => {
      // The page is captured when the controller is built, so close() later refers to this very
      // page and not to whatever is on top then.
      const page = appNavigator.topPage;
      return new CallEndController(callEndArgument(), {
        api: registry.find(ApiClient),
        users: registry.find(UserService),
        appConfig: () => registry.maybeFind(AppConfigService)?.config,
        saveCallRecord: saveCallRecordMessage,
        rememberHost: async (host) => {
          const s = storage();
          // Without storage or an opened chat store the host is simply not remembered.
          if (s?.hasStore('chatStore')) await s.chatStore.putHer(new KivoHerEntity({ name: host.nickname ?? '', uid: host.userId ?? '', portrait: host.portrait ?? undefined }));
        },
        setLastCallAmount: async (text) => storage()?.setString(prefKeys.lastCallAmountKey, text),
        currentRouteName: () => appNavigator.currentRouteName,
        toast: (text) => {
          if (text !== '') showToast(text);
        },
        close: () => {
          // The stack is searched by key first, so closing a page that has already gone does
          // nothing. Removing this route, and not the top one, leaves a page opened above it
          // alone.
          if (page && appNavigator.stack.some((r) => r.key === page.key)) appNavigator.removeRoute(page);
        },
        // The seam is looked up at call time, so a replacement provided after the controller was
        // built is still used.
        openRechargeDialog: (source, options) => callSeams.openRechargeDialog(source, options),
        openVideoScore: showVideoScoreDialog,
      });
    });
  },
};

/** "/callEnd", loaded with its first opening. */
export const callEndRoute: RouteModule<PageComponent> = { binding: CallEndBinding, page: () => CallEndPage };
