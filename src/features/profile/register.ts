import { createElement } from 'react';
import { retryingLazy } from '../../app/ui/retryingLazy';
import { registry } from '../../app/kit/Registry';
import { logError } from '../../ground/log';
import { setMainTabPage } from '../../app/main/mainTabs';
import { whenSignallingLoads } from '../../app/signallingShell';
import { addTestHooks } from '../../app/testHooks';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { profileSeams } from './seams';
import { provideDetailSeams } from '../home/detail/detailSeams';

// The profile area's tab, ports and handlers; the code behind each loads when first used, so the first
// screen carries only these lines.

const failed = (cause: unknown) => logError('profile: failed to load', cause);

setMainTabPage(4, retryingLazy(() => import('./me/MePage')));

// The host page's and the media viewer's follow, report, block and unblock; each loads on its first use.
const userActions = () => import('./UserActions').then(({ UserActions, flagAfterToggle }) => ({ actions: new UserActions(), flagAfterToggle }));
provideDetailSeams({
  toggleFollow: (user, onToggled) =>
    void userActions()
      .then(({ actions, flagAfterToggle }) => actions.toggleFollow(user, () => onToggled(flagAfterToggle(user.followFlag))))
      .catch(failed),
  showReportSheet: async (user, onReported) => (await import('./ReportSheet')).showReportSheet(user, onReported),
  showBlockUserDialog: async (user, onBlocked) => (await import('./BlockUserDialog')).showBlockUserDialog(user, onBlocked),
  unblockUser: async (user) => (await userActions()).actions.unblockUser(user),
});

provideMainPageSteps({
  showDailySignInDialog: () => void import('./rewards/signInDialogs').then((m) => m.showDailySignInDialog()).catch(failed),
});

/** Type 47: the user reached a new level. */
const LEVEL_UP_TYPE = 47;

/** Type 57: the server marks the me tab, which reloads the advance data when it next shows in full. */
const ADVANCE_RELOAD_TYPE = 57;

whenSignallingLoads((m) => {
  m.registerMessageHandler([LEVEL_UP_TYPE], (message) =>
    Promise.all([import('./rewards/UserLevelController'), import('../../services/UserService'), import('../../app/ui/modal'), import('./rewards/LevelPage')])
      .then(([levels, { UserService }, { showAppDialog }, { LevelUpDialog }]) =>
        levels.onLevelUpMessage(message.payload, {
          users: registry.find(UserService),
          clock: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
          showDialog: () => void showAppDialog(createElement(LevelUpDialog)),
          pushLiveUserDetail: () => profileSeams.pushLiveUserDetail(),
        }),
      )
      .catch(failed),
  );
  m.registerMessageHandler([ADVANCE_RELOAD_TYPE], () =>
    import('./me/MeTabController')
      .then(({ MeTabController }) => {
        const controller = registry.maybeFind(MeTabController);
        if (controller) controller.reloadAdvanceOnShow = true;
      })
      .catch(failed),
  );
  m.installIncomingPorts({
    showStoreRatingDialog: (recordId) => void import('./help/StoreRatingDialog').then((d) => d.showStoreRatingDialog(recordId)).catch(failed),
    requestInAppReview: () => {
      void import('./help/inAppReview').then((r) => r.requestInAppReview()).catch(failed);
      return true;
    },
  });
});

// End-to-end tests open the rating dialog, which only a server's peer message opens otherwise, the
// visitors page, whose entry is on the message tab, and the invite history, which only a link opens.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  addTestHooks({
    showStoreRatingDialog: (recordId: number) => void import('./help/StoreRatingDialog').then((d) => d.showStoreRatingDialog(recordId)).catch(failed),
    // The visitors page opens from the message tab, which fetches the list first.
    openVisitors: () =>
      void import('./social/VisitorController')
        .then(async (v) => (await import('./social/openVisitors')).openVisitors((await v.fetchVisitors()) ?? []))
        .catch(failed),
    openInviteHistory: () => void import('../../app/navigation').then((m) => m.appNavigator.toNamed('/inviteHistory')).catch(failed),
  });
}
