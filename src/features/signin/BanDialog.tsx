import { ConfirmDialog } from '../../app/ui/dialogs/ConfirmDialog';
import { showAppDialog } from '../../app/ui/modal';

/** The ban notice: the reason as the title (hidden when empty) and the end of the ban. */
export function showBanNotice(title: string, text: string): Promise<unknown> {
  return showAppDialog(
    <div className="kivo-ban-dialog">
      <ConfirmDialog title={title} content={text} confirmOnly />
    </div>,
  );
}
