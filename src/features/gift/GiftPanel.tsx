/*
 * Shows the sheet in which a user picks a gift for one receiver and sends it. GiftPanelState holds
 * the lists, the tab, the page and the picked index; the observer components read it and change it
 * through its actions. On mount, load fetches the lucky gifts or the heart level and then the
 * catalogue, and fill sets the lists together with the first pick. A tap on the picked tile goes
 * back up to the panel's send, which closes the sheet before the gift is sent.
 */
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { useEffect, useId, useState } from 'react';
import { registry } from '../../app/kit/Registry';
import { useRoute } from '../../app/kit/routeContext';
import { currentLocale, translate, translateArgs } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import { Bidi, closeOwnRoute, formatAmount, NetworkImageView, showAppSheet, showToast } from '../../app/ui';
import { GiftEntity, HeartLevelInfoEntity, listOf, type UserEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { HeartLevelConfigs } from '../../services/HeartLevelConfigs';
import { AppConfigService } from '../../services/AppConfigService';
import { UserService } from '../../services/UserService';
import { giftImages, luckyTitle } from './giftImages';
import { badgeOf, heartGiftsOf, heartHint, isLocked, localizedImageSuffix, pageCount, pageOf, preselectedIndex, priceText, showsLuckyMark, GIFTS_PER_PAGE } from './giftRules';
import { giftCatalogue, sendDeps } from './giftServices';
import { giftSeams } from './seams';
import { LUCKY_GIFT, sendGift, sendLuckyGift, type Receiver } from './sendGift';
import { LuckyGiftRulesDialog } from './LuckyGiftRulesDialog';
import { inlineScrollOffset, inlineScrolled } from '../../app/ui/inlineScroll';
import './giftPanel.css';

export const LUCKY_GIFTS_PATH = '/user/gift/getLuckyGifts';
export const HEART_INFO_PATH = '/user/heartbeatLevel/getLevelInfoConfigs';

export interface GiftPanelOptions {
  /**
   * Handed on for ordinary gifts only; the lucky gift is sent without it.
   */
  onBecomeTopOne?: (gift: GiftEntity) => void;
  liveChannelName?: string;
  /**
   * Asks for this gift to be picked when the panel opens; an id that the catalogue lacks leaves
   * nothing picked.
   */
  giftId?: number;
  priceThreshold?: number;
  /**
   * Loads the lucky gifts in place of the heart level, so heartInfo stays null in this mode.
   */
  luckyMode?: boolean;
  /**
   * Used only when the recharge dialog is opened from the panel.
   */
  roomId?: string;
}

/** The panel's lists, picked gift and page; filled once when it opens. */
export class GiftPanelState {
  allGifts: GiftEntity[] = [];
  heartGifts: GiftEntity[] = [];
  luckyGifts: GiftEntity[] = [];
  heartInfo: HeartLevelInfoEntity | null = null;
  page = 0;
  /**
   * A position in the shown list, counted across all its pages, not a gift id. It is negative when
   * nothing is picked.
   */
  selected = 0;
  tab = 0;
  /**
   * Set when the panel unmounts, so that a catalogue arriving late is not filled in. Nothing
   * renders from it, hence it is not observable.
   */
  closed = false;

  constructor(private readonly receiver: Receiver, private readonly options: GiftPanelOptions) {
    // The lists are tracked by reference: a component re-renders when a list is replaced, not when
    // it is changed in place, so always assign a new array.
    makeObservable(this, {
      allGifts: observableRef, heartGifts: observableRef, luckyGifts: observableRef, heartInfo: observableRef,
      page: observable, selected: observable, tab: observable, fill: action, setPage: action, select: action, switchTab: action,
    });
  }

  get shown(): GiftEntity[] {
    return this.tab === 1 ? this.heartGifts : this.allGifts;
  }

  /**
   * The panel needs both a header, from the heart level or the lucky gifts, and a list to show.
   * Until then it stays on the placeholder, also when a request gave no answer.
   */
  get loading(): boolean {
    return (this.heartInfo === null && this.luckyGifts.length === 0) || this.shown.length === 0;
  }

  /**
   * Fetches the header data first and gives up without it, then the catalogue. The order matters
   * to fill, which looks at luckyGifts to decide whether to add the lucky entry.
   */
  async load(): Promise<void> {
    const api = registry.find(ApiClient);
    if (this.options.luckyMode) {
      const lucky = await api.httpGet(LUCKY_GIFTS_PATH, listOf(GiftEntity));
      if (!lucky) return;
      // The list is copied before it is reversed, so the answer itself keeps its order. The
      // wrapping action is needed because code after an await no longer runs inside an earlier
      // action.
      action(() => (this.luckyGifts = [...lucky].reverse()))();
    } else if (!this.heartInfo) {
      const info = await api.httpGet(HEART_INFO_PATH, HeartLevelInfoEntity, { query: { otherUserId: this.receiver.userId ?? '' } });
      if (!info) return;
      action(() => (this.heartInfo = info))();
    }
    // A failed catalogue counts as none: the lists stay empty and no error leaves load.
    const catalogue = await giftCatalogue.load().catch(() => null);
    if (catalogue && !this.closed) this.fill(catalogue);
  }

  /**
   * Runs as one action, so observers see the lists, the pick and the page change together and
   * never a new list with an old pick.
   */
  fill(catalogue: GiftEntity[]): void {
    const index = preselectedIndex(catalogue, this.options.giftId, this.options.priceThreshold ?? 0);
    // With eight gifts to a page, index 17 gives 17 / 8 = 2.125, hence page 2. A negative index,
    // for no pick, opens the first page.
    this.page = index < 0 ? 0 : Math.trunc(index / GIFTS_PER_PAGE);
    this.selected = index;
    // Taken from the plain catalogue, before the lucky entry is added, so that entry appears under
    // the first tab only.
    this.heartGifts = heartGiftsOf(catalogue);
    this.allGifts = catalogue;
    if (this.options.luckyMode && this.luckyGifts.length > 0) this.allGifts = [this.luckyEntry(), ...catalogue];
  }

  /**
   * A made-up tile for the lucky gift as a whole. It has no gid; its giftType is what the tile and
   * the panel's send recognise it by.
   */
  private luckyEntry(): GiftEntity {
    return GiftEntity.create({ name: translate('kivoLuckyGift'), diamonds: registry.maybeFind(AppConfigService)?.config?.luckyGiftDiamonds ?? null, giftType: LUCKY_GIFT });
  }

  /**
   * Fed by the scroll handler with the scrolled distance over the page width, rounded: 500 over
   * 360 is 1.39, hence page 1. The handler takes a width of at least 1, so an unlaid-out element
   * does not divide by zero.
   */
  setPage(page: number): void {
    this.page = page;
  }

  select(index: number): void {
    this.selected = index;
  }

  switchTab(tab: number): void {
    // Tapping the open tab again must not lose the pick and the page.
    if (tab === this.tab) return;
    this.tab = tab;
    // An index means another gift in the other list, so the pick starts over at the first one.
    this.selected = 0;
    this.page = 0;
  }
}

/**
 * One gift in the grid. The index must be the position in the whole shown list, because it is
 * compared with the state's pick and stored as the new one.
 */
const GiftTile = observer(function GiftTile({ state, gift, index, onSend }: { state: GiftPanelState; gift: GiftEntity; index: number; onSend(gift: GiftEntity): void }) {
  const locked = isLocked(gift, state.heartInfo);
  const selected = state.selected === index;
  const lucky = gift.giftType === LUCKY_GIFT;
  const badge = badgeOf(gift);
  // The fallback key only makes the lookup valid; without a badge the image is not rendered at
  // all.
  const badgeImage = { heart: giftImages.heartBadge, vipAnimation: giftImages.vipAnimationBadge, vip: giftImages.vipBadge, animation: giftImages.animationBadge }[badge ?? 'animation'];
  const luckyMark = showsLuckyMark(gift, state.luckyGifts);
  // The lock is checked first, so a locked gift is never sent, even when a tab switch has already
  // picked it. Otherwise the first tap picks and the second sends.
  const onTap = () => {
    if (locked) showToast(translateArgs('kivoHeartUnlockGiftTip2', [String(gift.heartbeatLevel ?? 0), gift.name ?? '']));
    else if (selected) onSend(gift);
    else state.select(index);
  };
  return (
    <button type="button" className="kivo-gift-tile" data-selected={selected} aria-pressed={selected} onClick={onTap}>
      <span className="kivo-gift-tile-badges">
        {badge && <img className="kivo-gift-tile-badge" src={badgeImage} alt="" />}
        {luckyMark && <img className="kivo-gift-tile-lucky" src={giftImages.luckyMark} alt="" />}
      </span>
      {lucky ? <img src={giftImages.luckyGift} alt="" width={56} height={56} /> : <NetworkImageView url={gift.icon ?? ''} width={56} height={56} />}
      <span className={selected ? 'kivo-visually-hidden' : 'kivo-gift-tile-name'}>{gift.name ?? ''}</span>{' '}
      <span className="kivo-gift-tile-price">
        {locked ? (
          <>
            <img src={giftImages.lock} alt="" width={10} height={10} />
            {`LV.${gift.heartbeatLevel ?? 0}`}
          </>
        ) : (
          <>
            {priceText(gift.diamonds)}
            <img src={giftImages.diamond} alt="" width={10} height={10} />
          </>
        )}
      </span>
      {selected && <span className="kivo-gift-tile-send">{translate('kivoSend')}</span>}
    </button>
  );
});

const HeartHint = observer(function HeartHint({ state }: { state: GiftPanelState }) {
  if (!state.heartInfo) return null;
  // The picked index may point at nothing, in which case heartHint receives undefined for the
  // gift.
  const hint = heartHint(state.shown[state.selected], state.heartInfo, state.luckyGifts);
  if (!hint) return <p className="kivo-gift-hint" />;
  const text = translateArgs(hint.key, [hint.value]);
  return (
    <p className="kivo-gift-hint">
      {hint.lucky ? (
        <>
          <Bidi>{translate('kivoLuckyGift')}:</Bidi> {text}
        </>
      ) : (
        text
      )}
    </p>
  );
});

/**
 * The header in lucky mode: a title, a button for the rules and the lucky gifts with their prices.
 * List keys include the position, so gifts without an id or with the same id stay apart.
 */
const LuckyBanner = observer(function LuckyBanner({ state }: { state: GiftPanelState }) {
  return (
    <div className="kivo-gift-lucky-banner">
      <img className="kivo-gift-lucky-title" src={luckyTitle(localizedImageSuffix(currentLocale()?.languageCode))} alt={translate('kivoLuckyGift')} height={24} />
      <button type="button" className="kivo-gift-help" aria-label={translate('kivoLuckyGiftRate')}
        onClick={() => void showAppSheet(<LuckyGiftRulesDialog gifts={state.luckyGifts} />, { scrollControlled: true })}>
        <img src={giftImages.luckyHelp} alt="" width={18} height={18} />
      </button>
      <ul>
        {state.luckyGifts.map((gift, i) => (
          <li key={`${gift.gid ?? 'x'}-${i}`}>
            <NetworkImageView url={gift.icon ?? ''} width={28} height={28} />
            {priceText(gift.diamonds)}
            <img src={giftImages.diamond} alt="" width={10} height={10} />
          </li>
        ))}
      </ul>
    </div>
  );
});

const HeartBar = observer(function HeartBar({ info }: { info: HeartLevelInfoEntity }) {
  const configs = info.configs ?? [];
  // The last config is taken as the top level, so the configs must come in ascending order. With
  // none, top is undefined and the progress bar is shown.
  const top = configs[configs.length - 1]?.level;
  const level = info.level ?? 0;
  const me = registry.maybeFind(UserService)?.currentUser;
  // The fraction runs from 0 to 1 and is multiplied by 100 below. For a level from 1000 to 3000
  // and a total of 2500 it is 0.75, with 500 remaining.
  const [fraction, remaining] = HeartLevelConfigs.shared().progressOf(info);
  // Ties the bar to the text beside it, which serves as its accessible name.
  const needId = useId();
  return (
    <div className="kivo-gift-heart-bar">
      <span className="kivo-gift-heart-badge">
        <NetworkImageView url={info.otherUserAvatar ?? ''} width={28} height={28} circle />
        <NetworkImageView url={me?.portrait ?? ''} width={28} height={28} circle />
        <span>{`LV.${level}`}</span>
      </span>
      {level === top ? (
        <span className="kivo-gift-heart-value">
          {`${priceText(info.total)}℃`}
          <small>{translate('kivoHeartFullLevel')}</small>
        </span>
      ) : (
        <span className="kivo-gift-heart-value">
          <span className="kivo-gift-heart-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)} aria-labelledby={needId}>
            <span style={{ width: `${fraction * 100}%` }} />
          </span>
          <small id={needId}>{translateArgs('kivoHeartLevelUpNeedValue', [priceText(info.total), priceText(remaining)])}</small>
        </span>
      )}
      <button type="button" className="kivo-gift-heart-more" aria-label={translate('kivoHeartSpace')} onClick={() => void appNavigator.toNamed('/heartSpace', { arguments: info })}>
        <img className="kivo-dir-icon" src={giftImages.heartIconMore} alt="" width={20} height={20} />
      </button>
    </div>
  );
});

export interface GiftPanelProps {
  receiver: Receiver;
  sourceKey: string;
  onSent: (gift: GiftEntity) => void;
  options: GiftPanelOptions;
}

/** The bottom sheet from which the user picks a gift for one receiver and sends it. */
export const GiftPanel = observer(function GiftPanel({ receiver, sourceKey, onSent, options }: GiftPanelProps) {
  const route = useRoute();
  // Made once per mount: a later change of the receiver or the options does not reach this state,
  // though send below uses the current ones.
  const [state] = useState(() => new GiftPanelState(receiver, options));
  useEffect(() => {
    void state.load();
    return () => {
      state.closed = true;
    };
  }, [state]);
  const balance = registry.maybeFind(UserService)?.diamonds ?? 0;
  const close = () => closeOwnRoute(route);
  const send = (gift: GiftEntity) => {
    // The sheet closes at once and does not wait for the sending, which runs on after the panel is
    // gone; its outcome reaches the opener through onSent.
    close();
    if (gift.giftType === LUCKY_GIFT) {
      // The lucky gift takes a route of its own and also needs the full list.
      void sendLuckyGift(sendDeps, gift, sourceKey, receiver, options.liveChannelName ?? '', state.allGifts, onSent);
    } else {
      void sendGift(sendDeps, gift, sourceKey, receiver, onSent, { onBecomeTopOne: options.onBecomeTopOne, liveChannelName: options.liveChannelName });
    }
  };
  const shown = state.shown;
  const pages = pageCount(shown.length);
  return (
    <section className="kivo-gift-panel" aria-label={translate('kivoAllGift')}>
      {state.loading ? (
        <div className="kivo-gift-panel-loading" role="progressbar" aria-busy="true" />
      ) : (
        <>
          {options.luckyMode && state.luckyGifts.length > 0 ? <LuckyBanner state={state} /> : state.heartInfo && <HeartBar info={state.heartInfo} />}
          <div className="kivo-gift-tabs">
            <div className="kivo-gift-tab-list" role="tablist">
              <button type="button" role="tab" aria-selected={state.tab === 0} onClick={() => state.switchTab(0)}>
                {translate('kivoAllGift')}
              </button>
              {state.heartGifts.length > 0 && (
                <>
                  <span className="kivo-gift-tab-divider" />
                  <button type="button" role="tab" aria-selected={state.tab === 1} onClick={() => state.switchTab(1)}>
                    {translate('kivoHeartGift')}
                  </button>
                </>
              )}
            </div>
            <button type="button" className="kivo-gift-balance" aria-label={`${translate('kivoRecharge')} ${formatAmount(balance)}`}
              onClick={() => {
                // The sheet goes first, so the recharge dialog does not open on top of it.
                close();
                giftSeams.openRechargeDialog(sourceKey, receiver.userId ?? '', options.roomId);
              }}>
              <img src={giftImages.diamond} alt="" width={14} height={14} />
              {formatAmount(balance)}
              <span aria-hidden="true">+</span>
            </button>
          </div>
          <HeartHint state={state} />
          <div className="kivo-gift-pages" onScroll={(e) => state.setPage(Math.round(inlineScrolled(e.currentTarget) / Math.max(1, e.currentTarget.clientWidth)))}
            ref={(el) => {
              // Brings a preselected page into view. This runs again on each render, so it acts
              // only while the strip is still at its start and the page is not the first: page 2
              // at a width of 360 means an offset of 720. Once the strip has moved, the user's own
              // scrolling stands.
              if (el && state.page > 0 && el.scrollLeft === 0) el.scrollLeft = inlineScrollOffset(el, state.page * el.clientWidth);
            }}>
            {Array.from({ length: pages }, (_, k) => (
              <div className="kivo-gift-page" key={k}>
                {pageOf(shown, k).map((gift, p) => (
                  <GiftTile key={`${state.tab}-${k * GIFTS_PER_PAGE + p}`} state={state} gift={gift} index={k * GIFTS_PER_PAGE + p} onSend={send} />
                ))}
              </div>
            ))}
          </div>
          <div className="kivo-gift-dots" aria-hidden="true">
            {Array.from({ length: pages }, (_, k) => (
              <span key={k} data-current={k === state.page} />
            ))}
          </div>
        </>
      )}
    </section>
  );
});

/** Opens the gift panel for one receiver; resolves when the sheet closes. */
export function openGiftPanel(receiver: UserEntity | Receiver, sourceKey: string, onSent: (gift: GiftEntity) => void, options: GiftPanelOptions = {}): Promise<unknown> {
  return showAppSheet(<GiftPanel receiver={receiver} sourceKey={sourceKey} onSent={onSent} options={options} />, { scrollControlled: true });
}
