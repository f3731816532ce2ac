import { registerLinkOpener } from '../../app/links/linkOpeners';
import { logError } from '../../ground/log';
import type { RewardEntity } from '../../models';
import { installLoginUi } from '../../services/login/loginPorts';

// The dialogs load on first use, so the first screen carries none of them.

export function showPolicyCheckDialogLater(confirm: () => void): void {
  void import('./PolicyCheckDialog').then((m) => m.showPolicyCheckDialog(confirm)).catch((e: unknown) => logError('policy dialog', e));
}

/** The bind-Google offer (`bindMode`), or the granted new-user gift with its `reward`. */
export async function openBindGoogleDialog(options: { bindMode: boolean; reward?: RewardEntity | null }): Promise<void> {
  const { showBindGoogleDialog } = await import('./BindGoogleDialog');
  await showBindGoogleDialog(options);
}

let installed = false;

/** Puts the sign-in area's dialogs behind the login flows and the in-app "/bindGoogle" link. */
export function installSignInUi(): void {
  if (installed) return;
  installed = true;
  installLoginUi({
    showBanDialog: (title, text) => {
      void import('./BanDialog').then((m) => m.showBanNotice(title, text)).catch((e: unknown) => logError('ban dialog', e));
    },
    showSavedAccount: async (account, password) => {
      const { showLoginSuccessDialog } = await import('./LoginSuccessDialog');
      await showLoginSuccessDialog(account, password);
    },
  });
  registerLinkOpener('bindGoogleOffer', () => void openBindGoogleDialog({ bindMode: true }).catch((e: unknown) => logError('bind dialog', e)));
}
