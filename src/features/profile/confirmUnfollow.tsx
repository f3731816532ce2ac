/*
 * Turns a dialog into a yes or no answer: the flag starts false, so closing without confirming
 * resolves false once the dialog's promise settles.
 */
import { translateArgs } from '../../app/i18n/translate';
import { ConfirmDialog, showAppDialog } from '../../app/ui';

/** The unfollow question; resolves true when the user confirmed. */
export function confirmUnfollow(nickname: string): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    void showAppDialog(<ConfirmDialog title={translateArgs('kivoCancelFollowTip', [nickname])} onConfirm={() => (confirmed = true)} />).then(() =>
      resolve(confirmed),
    );
  });
}
