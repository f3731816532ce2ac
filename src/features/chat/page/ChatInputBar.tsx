/*
 * Lets the user write to the open chat's peer, and send a photo, a call or a gift. The draft and
 * the emoji panel's open state live in the ChatController, while this component keeps only the
 * field's ref and the panel height. Sending, emoji and photos first ask the controller's
 * canSendMsg and do nothing more when it refuses. Keyboard and emoji panel give way to each other:
 * focusing the field closes the panel, and the emoji button blurs the field before it toggles the
 * panel.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { translate } from '../../../app/i18n/translate';
import { browserNetwork } from '../../../app/kit/chunkLoad';
import { showToast } from '../../../app/kit/feedback';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { ThrottledTap } from '../../../app/ui/ThrottledTap';
import { LottieView } from '../../../app/ui/LottieView';
import { callAnimation } from '../../../app/ui/animations';
import { KivoCallType, type GiftEntity } from '../../../models';
import { AppConfigService } from '../../../services/AppConfigService';
import { appFlags } from '../../../services/appFlags';
import { UserService } from '../../../services/UserService';
import { openGiftPanel } from '../../gift';
import { homeSeams, sendCallLimitState } from '../../home';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import type { ChatController } from '../ChatController';
import { HEART_KIND_PHOTO, showCallLimitDialog, showHeartLevelNotEnoughDialog } from '../dialogs/chatDialogs';
import { chatImages } from './chatImages';
import { EmojiPanel } from '../../../app/ui/EmojiPanel';
import { backspace, filterChatInput } from './inputRules';
import { bottomInsetOf, KeyboardWatcher, MIN_EMOJI_PANEL_HEIGHT } from '../../../app/ui/keyboardWatcher';
import { FitText } from '../../../app/ui/FitText';

/**
 * The propType that turns the call button into the free call one while the user holds at least
 * one.
 */
const CALL_CARD = 1;

/** Follows the soft keyboard through the visual viewport: it closes the emoji panel, sizes it and shows the chat's end. */
function useKeyboardWatcher(controller: ChatController): number {
  // The ref keeps the first watcher for the component's whole life, so it can compare each inset
  // with earlier ones.
  const watcher = useRef(new KeyboardWatcher());
  const [panelHeight, setPanelHeight] = useState(MIN_EMOJI_PANEL_HEIGHT);
  useEffect(() => {
    const vv = window.visualViewport;
    const onChange = () => {
      const change = watcher.current.onInset(bottomInsetOf(window));
      // Only a change that shows the keyboard matters here; when it goes away, the panel height
      // stays as last measured for the next opening.
      if (!change?.shown) return;
      controller.setEmojiPanel(false);
      setPanelHeight(change.panelHeight);
      controller.scrollToBottomLater(false);
    };
    // Both targets are heard, since visualViewport may be missing, and the same function is
    // removed from both on cleanup.
    vv?.addEventListener('resize', onChange);
    window.addEventListener('resize', onChange);
    return () => {
      vv?.removeEventListener('resize', onChange);
      window.removeEventListener('resize', onChange);
    };
  }, [controller]);
  return panelHeight;
}

/** The text field with its emoji and send buttons, the photo, call and gift buttons, and the emoji panel. */
export const ChatInputBar = observer(function ChatInputBar({ controller }: { controller: ChatController }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const panelHeight = useKeyboardWatcher(controller);
  const users = registry.maybeFind(UserService);
  const me = users?.currentUser;
  const host = users?.isHostAccount === true;
  const peer = controller.peer;
  const vip = me?.isVipActive(Date.now()) === true;
  // Either an active VIP or the heart level is enough; heart info that is not there counts as
  // level 0.
  const maySendPhoto = vip || HeartLevelConfigs.shared().canSendPhoto(controller.heart.info?.level ?? 0);
  const callCard = (me?.propVoList ?? []).some((p) => p.propType === CALL_CARD && (p.propNum ?? 0) > 0);
  const special = registry.maybeFind(AppConfigService)?.config?.useSpecialPriceMode === 1;
  // Caps the call label's font at 14 instead of 20, in special price mode or with a call card.
  const compact = special || callCard;

  const blur = () => field.current?.blur();
  const setText = (text: string) => {
    controller.setInputText(text);
    // The field shows the new text only after the next render, so the caret is moved to the end a
    // frame later. Picked emoji are added at the end of the text, wherever the caret stood.
    requestAnimationFrame(() => {
      const el = field.current;
      if (el) el.selectionStart = el.selectionEnd = el.value.length;
    });
  };
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => controller.setInputText(filterChatInput(e.target.value));
  // The keyboard is put away even when sending is refused. sendText needs no argument because the
  // draft is already in the controller.
  const send = () => {
    blur();
    if (controller.canSendMsg()) void controller.sendText();
  };
  const emoji = () => {
    blur();
    // The open state is read when the timer fires, not at the tap, so a change made during these
    // 100 ms is what gets toggled.
    if (controller.canSendMsg()) setTimeout(() => controller.setEmojiPanel(!controller.emojiPanelOpen), 100);
  };
  const photo = async () => {
    blur();
    controller.setEmojiPanel(false);
    // VIP time can run out or begin without a render, so it is asked again at the tap. This can
    // only add permission: a true maySendPhoto from the last render still counts.
    const may = maySendPhoto || me?.isVipActive(Date.now()) === true;
    if (!controller.canSendMsg()) return;
    // Offline the picker's code may not load: say so now, rather than open the sheet unasked once the
    // network returns. The browser's flag alone is not trusted; the service is asked when it says offline.
    if (!browserNetwork.online() && !(await browserNetwork.serviceAnswers())) {
      showToast(translate('kivoNetError'));
      return;
    }
    // The heart level dialog comes last, so a user who may not send at all, or is offline, does
    // not see it.
    if (may) void controller.pickPicture().catch((e: unknown) => logError('picture not sent', e));
    else showHeartLevelNotEnoughDialog(HEART_KIND_PHOTO);
  };
  const call = () => {
    // Only an explicit false holds the call back; a flag that is undefined or null lets it start,
    // and so does review mode.
    if (peer.unlockPermissionFlag !== false || appFlags.reviewMode) {
      homeSeams.startCall(peer, KivoCallType.call, {});
      return;
    }
    showCallLimitDialog(peer, (gift: GiftEntity) => {
      controller.onGiftSent(gift);
      // Each gift sent from the dialog lowers the amount still needed and stops at zero: with 100
      // left, a gift of 30 leaves 70, and a gift of 150 leaves 0. A missing amount counts as 0.
      peer.unlockPermissionDiamonds = Math.max((peer.unlockPermissionDiamonds ?? 0) - (gift.diamonds ?? 0), 0);
    });
    // Runs as soon as the dialog call returns, without waiting for a gift.
    sendCallLimitState(controller.peerId);
  };
  const gift = () => {
    blur();
    void openGiftPanel(peer, 'chatMsgGift', (sent) => controller.onGiftSent(sent)).catch((e: unknown) => logError('gift panel failed', e));
  };

  return (
    <div className="kivo-chat-input-area">
      <div
        className="kivo-chat-input-bar"
        onClick={(e) => {
          // Taps on the buttons or the field bubble up to here and must not move the focus; only
          // the bar's own empty space does.
          if (e.target !== e.currentTarget) return;
          if (document.activeElement === field.current) blur();
          else field.current?.focus();
        }}
      >
        {!host && (
          <ThrottledTap intervalMs={1500} label={a11yLabels.emoji} className="kivo-chat-emoji-button" onTap={emoji}>
            <img src={chatImages.chatEmoji} alt="" width={28} height={28} />
          </ThrottledTap>
        )}
        <textarea
          ref={field}
          className="kivo-chat-input"
          rows={1}
          value={controller.inputText}
          onChange={onChange}
          onFocus={() => {
            // Needed besides the keyboard watcher, which closes the panel only once it sees the
            // keyboard appear.
            controller.setEmojiPanel(false);
            // Where the keyboard cannot be measured, the newest rows stay in view all the same.
            controller.scrollToBottomLater(true);
          }}
          aria-label={translate('kivoMessage')}
        />
        <button type="button" className="kivo-chat-send" aria-label={translate('kivoSend')} onClick={send}>
          <img className="kivo-dir-icon" src={chatImages.msgSend} alt="" width={24} height={24} />
        </button>
      </div>
      <div className="kivo-chat-actions">
        <ThrottledTap intervalMs={1500} label={translate('kivoMsgPhoto')} className="kivo-chat-action" onTap={() => void photo()}>
          <img src={maySendPhoto ? chatImages.chatPhoto : chatImages.chatPhotoLocked} alt="" width={44} height={44} data-locked={!maySendPhoto} />
        </ThrottledTap>
        <ThrottledTap intervalMs={1000} label={translate(callCard ? 'kivoFreeCall' : 'kivoVideoCall')} className="kivo-chat-call-button" onTap={call}>
          {callCard && peer.inLiveRoom !== 1 && <img src={chatImages.baseCardCall} alt="" width={28} height={18} />}
          <FitText className="kivo-chat-call-label" max={compact ? 14 : 20} min={8}>
            {translate(callCard ? 'kivoFreeCall' : 'kivoVideoCall')}
          </FitText>
          <span className="kivo-chat-call-circle" aria-hidden="true">
            <LottieView src={callAnimation} width={28} height={28} />
          </span>
        </ThrottledTap>
        <ThrottledTap intervalMs={1500} label={a11yLabels.gift} className="kivo-chat-action" onTap={gift}>
          <img src={chatImages.chatGift} alt="" width={44} height={44} />
        </ThrottledTap>
      </div>
      {controller.emojiPanelOpen && (
        <EmojiPanel
          height={panelHeight}
          onPick={(e) => setText(controller.inputText + e)}
          onBackspace={() => setText(backspace(controller.inputText))}
        />
      )}
    </div>
  );
});
