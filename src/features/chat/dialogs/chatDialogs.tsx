import { useContext, useId, useRef, useState } from 'react';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { appNavigator } from '../../../app/navigation';
import { closeOwnRoute } from '../../../app/ui/actions';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { uiImages } from '../../../app/ui/assets';
import { formatAmount } from '../../../app/ui/format';
import { showAppDialog, showAppSheet } from '../../../app/ui/modal';
import { HeartLevelInfoEntity, type GiftEntity, type UserEntity } from '../../../models';
import { ApiClient, NOTHING } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import { HEART_LEVEL_INFO_PATH, HEART_RULE_ROUTE } from '../heart/heartRoutes';
import { chatSeams, type ChatSeams } from '../seams';
import { aliasToSave, typedAlias } from './aliasRules';
import editNickname from '../../../assets/images/kivo_edit_nickname.svg';
import btnBgOrange from '../../../assets/images/kivo_btn_bg_orange.svg';
import heartUnIcon from '../../../assets/images/kivo_dialog_heart_un_icon.svg';
import heartUnBtn from '../../../assets/images/kivo_dialog_heart_un_btn.svg';
import callLimitPicture from '../../../assets/images/kivo_chat_call_limit.svg';
import dialogCloseBg from '../../../assets/images/kivo_base_dialog_close_bg.svg';
import './chatDialogs.css';

export const SET_ALIAS_PATH = '/user/userAlias/setAlias';
/** The heart-level dialog's kinds: photos in a chat; any other kind is the private album. */
export const HEART_KIND_PHOTO = 1;
export const HEART_KIND_ALBUM = 2;
export const VIP_SOURCE_LOCKED_IMAGE = 'chatLockImage';
export const CALL_LIMIT_GIFT_SOURCE = 'chatMsgGift';

/** What the dialogs use of the app; tests hand in their own. */
export interface ChatDialogDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  heartLevels: () => HeartLevelConfigs;
  /** The peer of the open chat, whose heart information a level lookup asks for. */
  openChatPeerId: () => string | null;
  seams: Pick<ChatSeams, 'openVipDialog'> & {
    /** The gift panel for a receiver; `priceThreshold` preselects the first gift worth at least that much. */
    openGiftPanel(receiver: UserEntity, sourceKey: string, onSent: (gift: GiftEntity) => void, options?: { priceThreshold?: number }): void;
  };
  openRoute: (name: string) => void;
}

function appDeps(): ChatDialogDeps {
  return {
    api: registry.find(ApiClient),
    heartLevels: () => HeartLevelConfigs.shared(),
    openChatPeerId: () => registry.maybeFind(UserService)?.openChatPeerId ?? null,
    seams: {
      openVipDialog: (sourceKey) => chatSeams.openVipDialog(sourceKey),
      openGiftPanel: (receiver, sourceKey, onSent, options) =>
        void import('../../gift')
          .then((m) => m.openGiftPanel(receiver, sourceKey, onSent, options))
          .catch((e: unknown) => logError('gift panel failed', e)),
    },
    openRoute: (name) => void appNavigator.toNamed(name),
  };
}

function CloseMark({ image, onClose }: { image: string; onClose: () => void }) {
  return (
    <button type="button" className="kivo-chat-dialog-close" aria-label={a11yLabels.close} onClick={onClose}>
      <img src={image} alt="" width={24} height={24} />
    </button>
  );
}

// ---- alias

export interface SetAliasDialogProps {
  peer: UserEntity;
  onSaved: (alias: string) => void;
  deps?: Pick<ChatDialogDeps, 'api'>;
}

/** The remark name the server keeps for a peer; the sheet stays open until the server has taken it. */
export function SetAliasDialog({ peer, onSaved, deps }: SetAliasDialogProps) {
  const route = useContext(RouteContext);
  const titleId = useId();
  const [text, setText] = useState(() => typedAlias(peer.nickname ?? ''));
  const saving = useRef(false);
  const save = async () => {
    const alias = aliasToSave(text, peer.srcNickname);
    if (alias === null || saving.current) return;
    saving.current = true;
    let accepted = false;
    try {
      await (deps?.api ?? registry.find(ApiClient)).httpPost(SET_ALIAS_PATH, NOTHING, {
        showLoading: true,
        data: { peerUserId: peer.userId ?? '', aliasNickname: alias },
        onDone: (ok) => (accepted = ok),
      });
    } finally {
      saving.current = false;
    }
    if (!accepted) return;
    onSaved(alias);
    closeOwnRoute(route);
  };
  return (
    <form
      className="kivo-sheet-card kivo-alias-sheet"
      aria-labelledby={titleId}
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <div className="kivo-sheet-row kivo-alias-top">
        <img src={editNickname} alt="" width={43} height={43} />
        <CloseMark image={uiImages.baseDialogClose} onClose={() => closeOwnRoute(route)} />
      </div>
      <h2 id={titleId} className="kivo-alias-title">
        {translate('kivoSetNickname')}
      </h2>
      <input
        className="kivo-alias-field"
        type="text"
        aria-labelledby={titleId}
        placeholder={translate('kivoPleaseEnter')}
        value={text}
        onChange={(event) => setText(typedAlias(event.target.value))}
      />
      <button type="submit" className="kivo-chat-dialog-button" style={{ backgroundImage: `url("${btnBgOrange}")` }}>
        {translate('kivoSave')}
      </button>
    </form>
  );
}

/** Opens the alias sheet for a peer; `onSaved` gets the alias the server took ("" when it was removed). */
export function showSetAliasDialog(peer: UserEntity, onSaved: (alias: string) => void): void {
  void showAppSheet(<SetAliasDialog peer={peer} onSaved={onSaved} />, { scrollControlled: true });
}

// ---- heart level not enough

/**
 * The lowest level that unlocks photos (kind 1) or the private album. A level never looked up (0) is
 * looked up first, loading the level table when none is held, so the dialog never names level 0 only
 * because nothing had asked yet.
 */
export async function heartLevelNeeded(kind: number, deps: Pick<ChatDialogDeps, 'api' | 'heartLevels' | 'openChatPeerId'>): Promise<number> {
  const levels = deps.heartLevels();
  const lookUp = () => (kind === HEART_KIND_PHOTO ? levels.photoLevelNow() : levels.secretPhotoLevelNow());
  const level = lookUp();
  if (level > 0 || (levels.configs?.length ?? 0) > 0) return level;
  const peerId = deps.openChatPeerId();
  const info = await deps.api.httpGet(HEART_LEVEL_INFO_PATH, HeartLevelInfoEntity, {
    query: peerId ? { otherUserId: peerId } : {},
    onError: (e) => logError(`heart levels not loaded: ${e.code} ${e.message}`),
  });
  if (info) levels.setConfigs(info);
  return lookUp();
}

export interface HeartLevelNotEnoughDialogProps {
  kind: number;
  level: number;
  deps?: Pick<ChatDialogDeps, 'seams' | 'openRoute'>;
}

/** The heart level is too low for photos or the private album: VIP now, or the rules. */
export function HeartLevelNotEnoughDialog({ kind, level, deps }: HeartLevelNotEnoughDialogProps) {
  const route = useContext(RouteContext);
  const titleId = useId();
  const d = deps ?? appDeps();
  const close = () => closeOwnRoute(route);
  const textKey = kind === HEART_KIND_PHOTO ? 'kivoHeartLevelNoEnoughSendPhoto' : 'kivoHeartLevelNoEnoughPrivateAlbum';
  return (
    <div className="kivo-chat-dialog" role="group" aria-labelledby={titleId}>
      <img className="kivo-chat-dialog-picture" src={heartUnIcon} alt="" width={120} height={100} />
      <div className="kivo-chat-dialog-card">
        <CloseMark image={dialogCloseBg} onClose={close} />
        <h2 id={titleId} className="kivo-chat-dialog-title">
          {translate('kivoHeartLevelNoEnough')}
        </h2>
        <p className="kivo-chat-dialog-text">{translateArgs(textKey, [String(level)])}</p>
        <button
          type="button"
          className="kivo-chat-dialog-button"
          style={{ backgroundImage: `url("${heartUnBtn}")` }}
          onClick={() => {
            close();
            d.seams.openVipDialog(VIP_SOURCE_LOCKED_IMAGE);
          }}
        >
          {translate('kivoBuyVipNow')}
        </button>
        <button
          type="button"
          className="kivo-chat-dialog-link"
          onClick={() => {
            close();
            d.openRoute(HEART_RULE_ROUTE);
          }}
        >
          {translate('kivoKnowMore')}
        </button>
      </div>
    </div>
  );
}

/** Opens the heart-level dialog once the level it names is known. */
export function showHeartLevelNotEnoughDialog(kind: number): void {
  const deps = appDeps();
  void heartLevelNeeded(kind, deps)
    .then((level) => showAppDialog(<HeartLevelNotEnoughDialog kind={kind} level={level} deps={deps} />))
    .catch((e: unknown) => logError('heart level dialog failed', e));
}

// ---- call limit

export interface ChatCallLimitDialogProps {
  host: UserEntity;
  onSent: (gift: GiftEntity) => void;
  deps?: Pick<ChatDialogDeps, 'seams'>;
}

/** The host takes no direct calls yet; with an unlock price, a gift of that worth unlocks them. */
export function ChatCallLimitDialog({ host, onSent, deps }: ChatCallLimitDialogProps) {
  const route = useContext(RouteContext);
  const titleId = useId();
  const price = host.unlockPermissionDiamonds ?? 0;
  const priced = price > 0;
  const close = () => closeOwnRoute(route);
  return (
    <div className="kivo-chat-dialog" role="group" aria-labelledby={titleId}>
      <img className="kivo-chat-dialog-picture" src={callLimitPicture} alt="" width={120} height={100} />
      <div className="kivo-chat-dialog-card">
        <CloseMark image={dialogCloseBg} onClose={close} />
        <h2 id={titleId} className="kivo-chat-dialog-title">
          {translate('kivoChatCallLimitTitle')}
        </h2>
        <p className="kivo-chat-dialog-text">
          {priced ? translateArgs('kivoChatCallLimitDesc', [formatAmount(price)]) : translate('kivoChatCallLimitDesc2')}
        </p>
        <button
          type="button"
          className="kivo-chat-dialog-button"
          style={{ backgroundImage: `url("${btnBgOrange}")` }}
          onClick={() => {
            close();
            if (priced) (deps ?? appDeps()).seams.openGiftPanel(host, CALL_LIMIT_GIFT_SOURCE, onSent, { priceThreshold: price });
          }}
        >
          {translate(priced ? 'kivoLockNow' : 'kivoBaseConfirm')}
        </button>
      </div>
    </div>
  );
}

/** Opens the call-limit dialog for a host; `onSent` runs after an unlocking gift was sent. */
export function showCallLimitDialog(host: UserEntity, onSent: (gift: GiftEntity) => void): void {
  void showAppDialog(<ChatCallLimitDialog host={host} onSent={onSent} />);
}
