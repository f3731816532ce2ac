/*
 * Turns one stored chat row into what the message list shows. buildMessageView chooses by message
 * type: both text types are drawn here, in the own or the peer's frame, and the other handled
 * types go to imported views. A tap on the translate button sends the text to the translator,
 * whose answer is written into the same message object, handed to the peer's controller and then
 * saved. The text bubble reads that controller's revision while it renders, which ties it to
 * updates made outside its props.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { Bidi } from '../../../app/ui/Bidi';
import { AppConfigService } from '../../../services/AppConfigService';
import { StorageService } from '../../../store';
import { ChatMsgType, type ChatMessageItem } from '../../../store';
import { ChatController } from '../ChatController';
import { appTranslator } from '../translation/receivedTranslation';
import { chatImages } from './chatImages';
import { CallRecordMessageView, GiftMessageView, GiftRequestMessageView, RechargeForMeMessageView, SystemTipMessageView } from './EventBubbles';
import { ImageMessageView, PrivateMediaMessageView, VideoMessageView } from './MediaBubbles';
import { OwnMessageBubble, PeerMessageRow } from './MessageFrames';

/** Translates a received text on tap; the translation is stored with the message. */
function translateOnTap(item: ChatMessageItem): void {
  const m = item.message;
  void appTranslator().translate(m.content, (_ok, translated) => {
    // An empty answer leaves translateContent unset, so the button stays and the user can tap
    // again; storing '' would hide the button and show no translation either.
    if (translated === '') return;
    m.translateContent = translated;
    // When the peer's chat is not registered there is no controller; the row update is then
    // skipped, but the save below still runs if the storage is there.
    registry.maybeFind(ChatController, item.peerId)?.updateMessageRow(m, m.eventType, m.rawData, undefined);
    void registry.maybeFind(StorageService)?.chatStore.saveMessage(m, item.her?.name, item.her?.portrait);
  });
}

export const TextMessageBubble = observer(function TextMessageBubble({ item }: { item: ChatMessageItem }) {
  const m = item.message;
  // Rebuilt with the chat's rows, so a stored translation shows at once.
  void registry.maybeFind(ChatController, item.peerId)?.revision;
  if (!item.incoming) {
    return (
      <OwnMessageBubble item={item}>
        <div className="kivo-chat-bubble kivo-chat-bubble-own">
          <Bidi>{m.content}</Bidi>
        </div>
      </OwnMessageBubble>
    );
  }
  const translation = m.translateContent ?? '';
  // The field has three cases: undefined or null shows the button when translation is enabled, ''
  // shows neither button nor translation, and other text shows the translation under a rule.
  // Without a registered AppConfigService the button stays away.
  const canTranslate = (registry.maybeFind(AppConfigService)?.translationEnabled ?? false) && (m.translateContent === undefined || m.translateContent === null);
  return (
    <PeerMessageRow item={item}>
      <div className="kivo-chat-bubble kivo-chat-bubble-peer">
        <Bidi>{m.content}</Bidi>
        {translation !== '' && (
          <>
            <hr className="kivo-chat-rule" />
            <span className="kivo-chat-translation">
              <Bidi>{translation}</Bidi>
            </span>
          </>
        )}
        {canTranslate && (
          <button type="button" className="kivo-chat-translate" aria-label={translate('kivoTranslate')} onClick={() => translateOnTap(item)}>
            <img src={chatImages.chatTranslate} alt="" width={24} height={24} />
          </button>
        )}
      </div>
    </PeerMessageRow>
  );
});

/** The view of one row; kinds without a bubble of their own show nothing. */
export function buildMessageView(item: ChatMessageItem, controller?: ChatController): ReactNode {
  switch (item.message.msgType) {
    case ChatMsgType.text:
    case ChatMsgType.contextText:
      return <TextMessageBubble item={item} />;
    case ChatMsgType.tip:
      return <SystemTipMessageView item={item} />;
    case ChatMsgType.picture:
      return <ImageMessageView item={item} />;
    case ChatMsgType.video:
      return <VideoMessageView item={item} />;
    case ChatMsgType.privatePicture:
    case ChatMsgType.privateVideo:
      return <PrivateMediaMessageView item={item} />;
    case ChatMsgType.gift:
      return <GiftMessageView item={item} />;
    case ChatMsgType.rechargeForMe:
      return <RechargeForMeMessageView peerId={item.peerId} item={item} />;
    case ChatMsgType.callRecord:
    case ChatMsgType.giftRequest: {
      // Call records and gift requests need the chat's controller: one passed in is preferred,
      // then the peer's registered one; with neither, the row shows nothing.
      const chat = controller ?? registry.maybeFind(ChatController, item.peerId);
      if (!chat) return null;
      return item.message.msgType === ChatMsgType.callRecord ? <CallRecordMessageView item={item} controller={chat} /> : <GiftRequestMessageView item={item} controller={chat} />;
    }
    default:
      return null;
  }
}
