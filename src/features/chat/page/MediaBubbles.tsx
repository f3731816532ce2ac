/*
 * Draws pictures, videos and paid private media as chat rows. The views decode rawData, derive a
 * display state from it (blurred, or locked, open and expired) and let that state decide what a
 * tap does: nothing, open the viewer, start an unlock or show a toast. Actions that change a
 * message go through the peer's ChatController. Its `revision` is read while rendering, so a
 * change stored there brings the row back with fresh state.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { translate } from '../../../app/i18n/translate';
import { showToast } from '../../../app/kit/feedback';
import { registry } from '../../../app/kit/Registry';
import { ConfirmDialog, showAppDialog } from '../../../app/ui';
import { formatAmount } from '../../../app/ui/format';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { MediaItemEntity } from '../../../models';
import { readLocalFile } from '../../../platform/imagePicker';
import { AppConfigService } from '../../../services/AppConfigService';
import { ChatMsgType, type ChatMessageItem, type KivoMsgEntity } from '../../../store';
import { openMediaViewer } from '../../home';
import { ChatController } from '../ChatController';
import { isBlurred, isSensitive, payloads, privateMediaState } from './bubbleRules';
import { chatImages } from './chatImages';
import { OwnMessageBubble, PeerMessageRow } from './MessageFrames';

/** The peer's chat; reading its revision rebuilds a row when its message was stored again. */
function controllerOf(peerId: string): ChatController | undefined {
  // The bare read of `revision` matters although its value is dropped: inside an observer's render
  // it subscribes that component. Removing it would leave a row unchanged after its message is
  // stored again. The result is undefined when no chat is registered for the peer, so callers use
  // optional access.
  const controller = registry.maybeFind(ChatController, peerId);
  void controller?.revision;
  return controller;
}

/**
 * Chooses the frame by direction, so the picture and video views can write their content once for
 * both sides.
 */
function Row({ item, children }: { item: ChatMessageItem; children: ReactNode }) {
  return item.incoming ? <PeerMessageRow item={item}>{children}</PeerMessageRow> : <OwnMessageBubble item={item}>{children}</OwnMessageBubble>;
}

/** The blurred medium's marks: remove, report, and the show/hide strip of any sensitive one. */
function SensitiveMarks({ record, peerId, blurred }: { record: KivoMsgEntity; peerId: string; blurred: boolean }) {
  // This component is not an observer itself. It is refreshed by the picture or video view above
  // it, which reads the revision in its own render and passes down a new `blurred`.
  const controller = controllerOf(peerId);
  const remove = () => void controller?.deleteMessage(record);
  // The dialog hands back a number, and the message is removed for answer 1 alone; with another
  // answer it stays in the chat.
  const report = () =>
    void showAppDialog(<ConfirmDialog title="" content={translate('kivoSensitiveReportTips')} onConfirm={(answer) => answer === 1 && remove()} />);
  return (
    <>
      {blurred && (
        <>
          <button type="button" className="kivo-chat-media-mark kivo-chat-media-close" aria-label={translate('kivoDelete')} onClick={remove}>
            <img src={chatImages.baseCloseBg} alt="" width={20} height={20} />
          </button>
          <button type="button" className="kivo-chat-media-mark kivo-chat-media-report" aria-label={translate('kivoReport')} onClick={report}>
            <img src={chatImages.baseReport} alt="" width={20} height={20} />
          </button>
          <span className="kivo-chat-media-hide-mark" aria-hidden="true">
            <img src={chatImages.chatImageHide} alt="" width={24} height={24} />
          </span>
        </>
      )}
      <button
        type="button"
        className={`kivo-chat-media-toggle${blurred ? '' : ' kivo-chat-media-toggle-shown'}`}
        onClick={() => void controller?.toggleSensitiveMedia(record)}
      >
        {translate(blurred ? 'kivoShow' : 'kivoHide')}
      </button>
    </>
  );
}

/**
 * Seconds are printed without conversion to minutes: 75 gives "75s", and a missing length gives
 * "0s".
 */
function DurationPill({ seconds }: { seconds: number | null | undefined }) {
  return (
    <span className="kivo-chat-media-duration">
      <img src={chatImages.chatVideoTime} alt="" width={12} height={12} />
      {`${seconds ?? 0}s`}
    </span>
  );
}

/** A picture: the peer's (maybe sensitive) or the user's own, shown from its local file until uploaded. */
export const ImageMessageView = observer(function ImageMessageView({ item }: { item: ChatMessageItem }) {
  // The address is chosen with `||` and not `??`, so an empty thumbnail also falls through to the
  // full picture. If both are empty or missing, `address` becomes an empty string, which the
  // choices below test for.
  const m = item.message;
  const peer = controllerOf(item.peerId)?.peer;
  const image = payloads.image(m.rawData);
  const address = image?.thumbnailUrl || image?.imageUrl || '';
  // A local address that no longer names a file on the device (a blob address from before a reload) shows nothing.
  const local = m.extra && readLocalFile(m.extra) ? m.extra : '';
  // `blurred` takes the message's isShow into account, while `sensitive` depends on direction and
  // scaleType alone. After the user reveals a picture the strip and the tip therefore remain, and
  // the picture can be hidden again.
  const blurred = isBlurred(item.incoming, image?.scaleType, m.isShow);
  const sensitive = item.incoming && isSensitive(image?.scaleType);
  // A blurred picture must not open, and aria-disabled alone would let the click through. For
  // one's own picture the local address stands in while there is no uploaded one, so it can be
  // viewed before the upload ends.
  const open = () => {
    if (blurred) return;
    if (item.incoming) void openMediaViewer([MediaItemEntity.create({ value: address })], { userEntity: peer });
    else void openMediaViewer([MediaItemEntity.create({ value: address || local })]);
  };
  // An own picture with no uploaded address shows its local file, or an empty box if that file
  // cannot be read. Once rawData holds an address, the network view takes over with the local file
  // as its placeholder, which avoids a gap while it loads. A received picture goes to the network
  // view even when its address is empty.
  const picture = !item.incoming && address === '' ? (
    local !== '' ? <img className="kivo-chat-media-picture" src={local} alt="" /> : <span className="kivo-chat-media-empty" />
  ) : (
    <NetworkImageView url={address} fit="contain" className="kivo-chat-media-picture" placeholder={local ? () => <img src={local} alt="" /> : undefined} alt="" />
  );
  return (
    <Row item={item}>
      <div className="kivo-chat-media" data-kind="picture" data-blurred={blurred}>
        <button type="button" className="kivo-chat-media-box" aria-label={translate('kivoMsgPhoto')} onClick={open} aria-disabled={blurred}>
          <span className={blurred ? 'kivo-chat-blur' : undefined}>{picture}</span>
        </button>
        {sensitive && <SensitiveMarks record={m} peerId={item.peerId} blurred={blurred} />}
      </div>
      {sensitive && <p className="kivo-chat-media-tip">{translate('kivoImageSensitiveTips')}</p>}
    </Row>
  );
});

/** A video: its cover with the play mark and duration; received ones may be sensitive. */
export const VideoMessageView = observer(function VideoMessageView({ item }: { item: ChatMessageItem }) {
  // Unlike a picture, a video has no local fallback: cover and clip both come from the payload,
  // and a missing one becomes an empty address.
  const m = item.message;
  const peer = controllerOf(item.peerId)?.peer;
  const video = payloads.video(m.rawData);
  const blurred = isBlurred(item.incoming, video?.scaleType, m.isShow);
  const sensitive = item.incoming && isSensitive(video?.scaleType);
  // The same rule as for pictures: while blurred, the tap ends here. The play mark and the
  // duration are left out as well, so the covered box does not look playable.
  const open = () => {
    if (blurred) return;
    void openMediaViewer([MediaItemEntity.create({ value: video?.videoUrl ?? '', videoCover: video?.coverUrl ?? '' })], { userEntity: peer });
  };
  return (
    <Row item={item}>
      <div className="kivo-chat-media" data-kind="video" data-blurred={blurred}>
        <button type="button" className="kivo-chat-media-box" aria-label={translate('kivoMsgVideo')} onClick={open} aria-disabled={blurred}>
          <span className={blurred ? 'kivo-chat-blur' : undefined}>
            <NetworkImageView url={video?.coverUrl ?? ''} fit="cover" className="kivo-chat-media-picture" alt="" />
          </span>
          {!blurred && (
            <>
              <img className="kivo-chat-media-play" src={chatImages.videoPlay} alt="" width={36} height={36} />
              <DurationPill seconds={video?.videoSeconds} />
            </>
          )}
        </button>
        {sensitive && <SensitiveMarks record={m} peerId={item.peerId} blurred={blurred} />}
      </div>
      {sensitive && <p className="kivo-chat-media-tip">{translate('kivoVideoSensitiveTips')}</p>}
    </Row>
  );
});

/** A host's private picture (13) or video (26): locked with its price, open once paid, or expired. */
export const PrivateMediaMessageView = observer(function PrivateMediaMessageView({ item }: { item: ChatMessageItem }) {
  const m = item.message;
  const controller = controllerOf(item.peerId);
  // One view serves both kinds. Any type other than privateVideo is decoded as a picture, and just
  // one of `picture` and `clip` is filled, so later reads must pick by `video`.
  const video = m.msgType === ChatMsgType.privateVideo;
  const picture = video ? undefined : payloads.privateImage(m.rawData);
  const clip = video ? payloads.privateVideo(m.rawData) : undefined;
  const address = video ? clip?.coverUrl : picture?.imageUrl;
  // A video is judged by its cover's address and a picture by its own, each with its unlock flag.
  // The result is compared with 'locked' and 'expired' below; any other state is drawn as open.
  const state = privateMediaState(address, video ? clip?.unlockFlag : picture?.unlockFlag);
  const config = registry.maybeFind(AppConfigService)?.config;
  // The price comes from the app configuration and not from the message, so it is the same for all
  // media of one kind. Without a configuration the card shows 0.
  const price = (video ? config?.privacyChatVideoDiamonds : config?.privacyChatImgDiamonds) ?? 0;
  const tap = () => {
    if (!controller) return;
    // A tap on a locked card starts the unlock and returns without opening the viewer. The media
    // opens on a later tap, when a render has found the card no longer locked.
    if (state === 'locked') {
      void controller.unlockPrivateMedia(m);
      return;
    }
    const media = video
      ? MediaItemEntity.create({ value: clip?.videoUrl ?? '', videoCover: clip?.coverUrl ?? '' })
      : MediaItemEntity.create({ value: picture?.imageUrl ?? '' });
    void openMediaViewer([media], { userEntity: controller.peer });
  };
  // Returning early keeps `tap` off an expired card: its button shows a toast and reaches neither
  // the unlock nor the viewer.
  if (state === 'expired') {
    return (
      <PeerMessageRow item={item}>
        <div className="kivo-chat-private kivo-chat-private-expired" data-kind={video ? 'private-video' : 'private-picture'} data-state="expired">
          <button type="button" className="kivo-chat-private-removed" aria-label={translate('kivoPhotoTimeOut')} onClick={() => showToast(translate('kivoPhotoTimeOutTip'))}>
            <img src={chatImages.chatPrivateRemove} alt="" width={80} height={80} />
          </button>
          <span className="kivo-chat-private-expired-pill">
            <img src={chatImages.chatPrivateRemoveTip} alt="" width={12} height={12} />
            {translate('kivoPhotoTimeOut')}
          </span>
        </div>
      </PeerMessageRow>
    );
  }
  // The peer frame is used without looking at the direction, since private media is drawn as
  // coming from the host. Lock and price appear in the locked state alone; an open video gets the
  // play mark in their place.
  return (
    <PeerMessageRow item={item}>
      <div className="kivo-chat-private" data-kind={video ? 'private-video' : 'private-picture'} data-state={state}>
        <button
          type="button"
          className="kivo-chat-private-card"
          aria-label={state === 'locked' ? `${translate('kivoBuyToLook')} ${formatAmount(price)}` : translate(video ? 'kivoMsgVideo' : 'kivoMsgPhoto')}
          onClick={tap}
        >
          <NetworkImageView url={address ?? ''} fit="cover" className="kivo-chat-media-picture" alt="" />
          <span className="kivo-chat-private-badge">{translate('kivoPrivate')}</span>
          {video && <DurationPill seconds={clip?.videoSeconds} />}
          {state === 'locked' ? (
            <>
              <span className="kivo-chat-private-lock">
                {video ? (
                  <span className="kivo-chat-private-play">
                    <img src={chatImages.videoPlay} alt="" width={32} height={32} />
                    <img src={chatImages.msgImageLock} alt="" width={14} height={14} />
                  </span>
                ) : (
                  <img src={chatImages.msgImageLock} alt="" width={36} height={36} />
                )}
                <span>{translate('kivoBuyToLook')}</span>
              </span>
              <span className="kivo-chat-private-price">
                {formatAmount(price)}
                <img src={chatImages.baseDiamond} alt="" width={14} height={14} />
              </span>
            </>
          ) : (
            video && <img className="kivo-chat-media-play" src={chatImages.videoPlay} alt="" width={36} height={36} />
          )}
        </button>
      </div>
    </PeerMessageRow>
  );
});
