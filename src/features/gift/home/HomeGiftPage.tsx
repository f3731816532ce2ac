/*
 * Draws the highlight page from the gift records handed over as the route argument; the page
 * itself requests no list. Each row shows sender, receiver and gift, and the config's diamond
 * threshold decides which of the first three rows get the top style. Taps on a person depend on
 * the account: a host account can open senders only, while other accounts get a user card for the
 * sender and the detail page for the receiver. The tip dialog explains the ranking with the same
 * threshold.
 */
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { Bidi, closeOwnRoute, formatAmount, NetworkImageView, showAppDialog } from '../../../app/ui';
import { DiamondText } from '../../../app/ui/DiamondText';
import { GiftRecordEntity, UserEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { openHostDetail, showUserCardSheet } from '../../home';
import { isTopRecord } from '../giftRules';
import { giftImages } from '../giftImages';
import '../giftHome.css';

const USER_EXPAND_PATH = '/user/user/getUserExpand/';

/** The route argument as records; anything else gives none. */
export function recordsOf(argument: unknown): GiftRecordEntity[] {
  // Route arguments are untyped, so each element is tested; elements that are not records are
  // dropped and the rest keep their order, which decides their rank.
  return Array.isArray(argument) ? argument.filter((r): r is GiftRecordEntity => r instanceof Object && GiftRecordEntity.is(r)) : [];
}

/**
 * Reads its own route so that the close button closes this dialog rather than whatever route is on
 * top.
 */
function HomeGiftTipDialog() {
  const route = useRoute();
  // Without a loaded config the amount is formatted from 0, the same default the page uses for its
  // threshold.
  const amount = formatAmount(registry.maybeFind(AppConfigService)?.config?.giftRankTopDiamonds ?? 0);
  return (
    <section className="kivo-home-gift-tip" aria-label={translate('kivoHomeGiftTip')}>
      <h2>{translate('kivoHomeGiftTip')}</h2>
      <button type="button" className="kivo-home-gift-tip-close" aria-label={translate('kivoBaseCancel')} onClick={() => closeOwnRoute(route)}>
        <img src={giftImages.homeGiftDialogClose} alt="" width={36} height={36} />
      </button>
      {[translate('kivoHomeGiftTip1'), translateArgs('kivoHomeGiftTip2', [amount]), translateArgs('kivoHomeGiftTip3', [amount])].map((tip, i) => (
        <p key={i}>
          <img src={giftImages.homeGiftTipIcon} alt="" width={30} height={30} />
          <span>
            <DiamondText text={tip} />
          </span>
        </p>
      ))}
    </section>
  );
}

/**
 * A function rather than a constant, so that every tap sees the current account; without a
 * registered user service it counts as not a host.
 */
const hostMode = () => registry.maybeFind(UserService)?.isHostAccount === true;

/**
 * The record carries only an id, a name and a portrait of the sender, so the user card needs a
 * request first, while the detail page starts from those three fields.
 */
async function tapSender(record: GiftRecordEntity): Promise<void> {
  if (hostMode()) {
    await openHostDetail(UserEntity.create({ userId: record.senderId, nickname: record.senderNickname, portrait: record.senderPortrait }));
    return;
  }
  // The loading indicator covers the wait. An answer without a user opens nothing.
  const user = await registry.find(ApiClient).httpGet(USER_EXPAND_PATH, UserEntity, { query: { userId: record.senderId ?? '' }, showLoading: true });
  if (user) await showUserCardSheet(user);
}

function tapReceiver(record: GiftRecordEntity): void {
  // A host account's tap on a receiver does nothing, though the button is still drawn.
  if (hostMode()) return;
  // Not awaited: the tap handler has nothing to do after the page opens.
  void openHostDetail(UserEntity.create({ userId: record.receiverId, nickname: record.receiverNickname, portrait: record.receiverPortrait }));
}

/**
 * One portrait and name button for both sides of a row. The name is wrapped in Bidi because it can
 * run in the other direction than the page, and missing values become empty strings.
 */
function Person({ portrait, nickname, onTap }: { portrait: string | null; nickname: string | null; onTap(): void }) {
  return (
    <button type="button" className="kivo-home-gift-person" onClick={onTap}>
      <NetworkImageView url={portrait ?? ''} width={36} height={36} circle borderWidth={1} borderColor="#fff" />
      <span><Bidi>{nickname ?? ''}</Bidi></span>
    </button>
  );
}

/** "/homeGift": the highlight moments, the first three styled apart. */
export default function HomeGiftPage() {
  const route = useRoute();
  // An argument that is missing or is not an array leaves the page with its header and an empty
  // list.
  const records = recordsOf(route.arguments);
  // With a threshold of 0 the worth test passes even for a record without diamonds, so the first
  // three rows all take the top style. With 500, a first record worth 499 does not.
  const threshold = registry.maybeFind(AppConfigService)?.config?.giftRankTopDiamonds ?? 0;
  return (
    <div className="kivo-home-gift-page">
      <header className="kivo-home-gift-bar">
        <button type="button" aria-label={translate('kivoClickBack')} onClick={() => void appNavigator.back()}>
          <img className="kivo-dir-icon" src={giftImages.homeGiftBack} alt="" width={34} height={34} />
        </button>
        <button type="button" aria-label={translate('kivoHomeGiftTip')} onClick={() => void showAppDialog(<HomeGiftTipDialog />)}>
          <img src={giftImages.homeGiftTip} alt="" width={34} height={34} />
        </button>
      </header>
      <div className="kivo-home-gift-head">
        <h1>{translate('kivoHighlightMoment')}</h1>
      </div>
      <ol className="kivo-home-gift-list">
        {records.map((record, i) => (
          <li key={i} data-top={isTopRecord(i, record.diamonds, threshold)}>
            <span className="kivo-home-gift-rank" data-rank={i < 3 ? i + 1 : undefined}>
              {i < 3 ? <img src={giftImages.homeGiftRanks[i]} alt={String(i + 1)} width={40} height={40} /> : i + 1}
            </span>
            <Person portrait={record.senderPortrait} nickname={record.senderNickname} onTap={() => void tapSender(record)} />
            <strong className="kivo-home-gift-give">{translate('kivoGiveGift')}</strong>
            <Person portrait={record.receiverPortrait} nickname={record.receiverNickname} onTap={() => tapReceiver(record)} />
            <NetworkImageView url={record.icon ?? ''} width={50} height={50} />
            <strong>{`x${record.quantity ?? 1}`}</strong>
          </li>
        ))}
      </ol>
    </div>
  );
}
