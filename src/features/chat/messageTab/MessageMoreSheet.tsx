/*
 * Puts up a sheet with two bulk actions on the stored chats, marking read and clearing, and runs
 * them on the chat store found in the registry. Either action closes the sheet first; marking read
 * then starts at once, while clearing waits for a confirm dialog. Neither is awaited by its click
 * handler, so a rejected promise ends in the log.
 */
import { useContext } from 'react';
import { translate } from '../../../app/i18n/translate';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { closeOwnRoute } from '../../../app/ui/actions';
import { ConfirmDialog } from '../../../app/ui/dialogs/ConfirmDialog';
import { showAppDialog, showAppSheet } from '../../../app/ui/modal';
import { uiImages } from '../../../app/ui/assets';
import { StorageService } from '../../../store';
import { MessageTabController } from './MessageTabController';

/**
 * Returns the handler that `catch` needs: the label is fixed when the action starts and the error
 * comes later. For 'clear all chats' the log line reads 'clear all chats failed'.
 */
function failed(what: string) {
  return (e: unknown) => logError(`${what} failed`, e);
}

/** Marks read: everything from the message tab, only the strangers from the tree hole. */
function markAllRead(treeHoleMode: boolean): void {
  const chat = registry.find(StorageService).chatStore;
  void (treeHoleMode ? chat.markImportantRead() : chat.markAllRead()).catch(failed('mark all read'));
}

/**
 * Clearing runs only from the dialog's confirm callback. The open tab is looked up after the store
 * has finished, so its lists are read again from the cleared store; with no tab registered the
 * refresh is skipped.
 */
function confirmClearAll(): void {
  void showAppDialog(
    <ConfirmDialog
      title={translate('kivoClearAllMessageTip')}
      onConfirm={() =>
        void registry
          .find(StorageService)
          .chatStore.clearAllChats()
          .then(() => registry.maybeFind(MessageTabController)?.refreshAll())
          .catch(failed('clear all chats'))
      }
    />,
  );
}

/** The message tab's and the tree hole's bulk actions: mark everything read, clear every chat. */
export function MessageMoreSheet({ treeHoleMode }: { treeHoleMode: boolean }) {
  const route = useContext(RouteContext);
  // The route comes from context, so the sheet asks for its own route to be closed and not simply
  // the topmost one.
  const close = () => closeOwnRoute(route);
  return (
    <div className="kivo-more-sheet" aria-label={translate('kivoMore')}>
      <div className="kivo-more-sheet-title">
        <span>{`   ${translate('kivoMore')}`}</span>
        <button type="button" className="kivo-more-sheet-close" aria-label={translate('kivoBaseCancel')} onClick={close}>
          <img src={uiImages.baseDialogClose} alt="" width={24} height={24} />
        </button>
      </div>
      <button
        type="button"
        className="kivo-more-sheet-button"
        onClick={() => {
          close();
          markAllRead(treeHoleMode);
        }}
      >
        {translate('kivoMessageAllRead')}
      </button>
      <button
        type="button"
        className="kivo-more-sheet-button"
        onClick={() => {
          // The sheet is closed before the dialog is asked for, so the two are not left stacked.
          close();
          confirmClearAll();
        }}
      >
        {translate('kivoClearAllMessage')}
      </button>
      <hr className="kivo-more-sheet-divider" />
      <button type="button" className="kivo-more-sheet-cancel" onClick={close}>
        {translate('kivoBaseCancel')}
      </button>
    </div>
  );
}

export function showMessageMoreSheet(treeHoleMode: boolean): void {
  void showAppSheet(<MessageMoreSheet treeHoleMode={treeHoleMode} />);
}
