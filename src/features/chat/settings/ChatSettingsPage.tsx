/*
 * Draws the settings of one chat and turns taps into controller calls, dialogs or navigation. The
 * route's arguments build the controller, which holds the peer and conversation; the page reads
 * both on each render and redraws when the controller bumps its revision. Alias and follow changes
 * come back through callbacks that run the controller's own methods, so the open chat is updated
 * along with this page. Reporting and blocking instead get a callback that leaves for the main
 * page.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { translate } from '../../../app/i18n/translate';
import { useRoute } from '../../../app/kit/routeContext';
import { usePageController } from '../../../app/kit/useController';
import { isMainPageOnTop } from '../../../app/gates';
import { appNavigator } from '../../../app/navigation';
import { closeDialog } from '../../../app/ui/actions';
import { AppBarView } from '../../../app/ui/AppBarView';
import { Bidi } from '../../../app/ui/Bidi';
import { ConfirmDialog } from '../../../app/ui/dialogs/ConfirmDialog';
import { showAppDialog } from '../../../app/ui/modal';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { homeSeams } from '../../home/seams';
import { flagAfterToggle, isFollowing, showBlockUserDialog, showReportSheet, UserActions } from '../../profile';
import { logError } from '../../../ground/log';
import { ChatSettingsController } from './ChatSettingsController';
import { chatSettingsImages as images } from './chatSettingsImages';
import './chatSettings.css';

export const CHAT_SETTINGS_ROUTE = '/chatSet';

/** Every page above the main page closes: the peer is gone from the user's chats. */
function backToMain(): void {
  // The condition is asked again as pages close, so this works however many pages lie above the
  // main one.
  appNavigator.backUntil(() => isMainPageOnTop());
}

/**
 * The empty `alt` keeps the icon out of the accessible name; the label beside it already names the
 * row.
 */
function Mark({ src }: { src: string }) {
  return <img className="kivo-chat-set-mark" src={src} alt="" width={20} height={20} />;
}

/**
 * One element shared by the peer card and the rows; it holds no state, so reusing it in several
 * places is fine.
 */
const arrow = <img className="kivo-chat-set-arrow kivo-dir-icon" src={images.right} alt="" width={16} height={16} />;

/**
 * With `onTap` the whole row is a button ending in the arrow unless `trailing` replaces it;
 * without `onTap` it is a plain container around its own control.
 */
function Row({ mark, label, onTap, trailing }: { mark: string; label: ReactNode; onTap?: () => void; trailing?: ReactNode }) {
  const content = (
    <>
      <Mark src={mark} />
      <span className="kivo-chat-set-label">{label}</span>
    </>
  );
  // A row with a control of its own reacts only on the control.
  if (!onTap) {
    // A div is needed here because the pin row's trailing part is itself a button, and buttons
    // must not be nested.
    return (
      <div className="kivo-chat-set-row">
        {content}
        {trailing}
      </div>
    );
  }
  return (
    <button type="button" className="kivo-chat-set-row" onClick={onTap}>
      {content}
      {trailing ?? arrow}
    </button>
  );
}

/** The settings of one chat: the peer's card, alias, pin, report, block, clearing the history and follow. */
const ChatSettingsPage = observer(function ChatSettingsPage() {
  const route = useRoute();
  // The factory passes the route's arguments on untouched; the controller checks their shape and
  // falls back to an empty peer and no conversation.
  const controller = usePageController(ChatSettingsController, () => new ChatSettingsController(route.arguments));
  // Reading `revision` during render subscribes the observer to it. It is the one field the
  // controller makes observable, so without this read an in-place change to the peer or
  // conversation would not by itself be sure to redraw the page.
  void controller.revision;
  // `pinned` and `alias` are getters computed from those objects at the moment of reading, so they
  // must be read anew in each render.
  const { peer, conversation, pinned, alias } = controller;
  // Decides both the button's text and its `data-following` attribute, so the two stay in step.
  const following = isFollowing(peer.followFlag);

  // Asks before clearing, since the stored messages are removed.
  const clear = () =>
    void showAppDialog(
      <ConfirmDialog
        title={translate('kivoClearMessage')}
        onConfirm={() => {
          // Not awaited, so the dialog closes at once. `clearHistory` catches and logs a store
          // failure itself, and empties the open chat's rows either way.
          void controller.clearHistory();
          closeDialog();
        }}
      />,
    );

  // The card shows the peer's own name and the alias stands in the row below: own name 'Rose' with
  // nickname 'Honey' gives 'Rose' above and 'Honey' after the label. The pin row's label changes
  // with the state while the switch keeps one accessible name and reports the state through
  // `aria-checked`. The alias dialog is loaded on first tap, so a failed load is caught and
  // logged. The follow callback computes the new flag when it runs, from the flag the peer has
  // then.
  return (
    <div className="kivo-chat-set" data-peer-id={controller.peerId}>
      <AppBarView title={translate('kivoChatSet')} />
      <div className="kivo-chat-set-body">
        <button type="button" className="kivo-chat-set-card kivo-chat-set-peer" onClick={() => homeSeams.openHostDetail(peer, {})}>
          <NetworkImageView url={conversation?.herPortrait ?? ''} width={44} height={44} circle />
          <b className="kivo-chat-set-name">
            <Bidi>{peer.srcNickname ?? peer.nickname ?? ''}</Bidi>
          </b>
          {arrow}
        </button>
        <div className="kivo-chat-set-card">
          <Row
            mark={images.edit}
            label={
              <>
                {translate('kivoSetNickname')}
                {alias !== undefined && (
                  <span className="kivo-chat-set-alias">
                    <Bidi>{alias}</Bidi>
                  </span>
                )}
              </>
            }
            onTap={() =>
              void import('../dialogs/chatDialogs')
                .then((m) => m.showSetAliasDialog(peer, (saved) => void controller.applyAlias(saved)))
                .catch((e: unknown) => logError('alias sheet failed', e))
            }
          />
          <Row
            mark={images.top}
            label={translate(pinned ? 'kivoCancelTop' : 'kivoMessageToTop')}
            trailing={
              <button
                type="button"
                role="switch"
                aria-checked={pinned}
                aria-label={translate('kivoMessageToTop')}
                className="kivo-chat-set-switch"
                data-on={pinned}
                onClick={() => void controller.togglePin()}
              />
            }
          />
        </div>
        <div className="kivo-chat-set-card">
          <Row mark={images.report} label={translate('kivoReport')} onTap={() => void showReportSheet(peer, backToMain)} />
          <Row mark={images.block} label={translate('kivoBlack')} onTap={() => void showBlockUserDialog(peer, backToMain)} />
        </div>
        <div className="kivo-chat-set-card">
          <Row mark={images.clear} label={translate('kivoClearMessage')} onTap={clear} />
        </div>
        <button
          type="button"
          className="kivo-chat-set-follow"
          data-following={following}
          onClick={() => void new UserActions().toggleFollow(peer, () => controller.setFollowFlag(flagAfterToggle(peer.followFlag)))}
        >
          <img src={images.follow} alt="" width={20} height={20} />
          {translate(following ? 'kivoCancelFollow' : 'kivoFollow')}
        </button>
      </div>
    </div>
  );
});

export default ChatSettingsPage;
