/*
 * Draws the invite page from one controller: code card, coin rate, bonus rules, earnings tiles and
 * records, with a button that opens the share sheet. The info and the records arrive separately,
 * and the observer blocks read them for themselves, so one answer redraws the blocks that use it.
 * Whether the account is a host is read once in the page and handed down as a prop. `RewardIcon`
 * is also used by the history page, so a change to it shows on both.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { AppBarView, NetworkImageView, ThrottledTap } from '../../../app/ui';
import { formatAmount, formatDate } from '../../../app/ui/format';
import type { InviteRecordEntity, InviteRewardTextEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { DIAMONDS_PER_COIN, InviteController, dailyLimitTip, inviteReason } from './InviteController';
import { inviteImages } from './inviteImages';
import { ruleTextRuns } from './ruleTextRuns';
import './invite.css';
import { SignedNumber } from '../../../app/ui/Bidi';

export const RULE_TEXT_COLOUR = '#495C5A';
export const RULE_ACCENT_COLOUR = '#FF7D1B';

/** A date that cannot be shown (out of range) shows nothing rather than breaking the row. */
export function recordDate(ms: number | null | undefined): string {
  // A throw here would happen during rendering and unwind past the row to the nearest error
  // boundary, taking the rest of the records with it.
  try {
    return formatDate(ms);
  } catch {
    return '';
  }
}

/** One bonus rule, its marked words in the accent colour; the server's text is only ever shown as text. */
export function RuleText({ rule }: { rule: InviteRewardTextEntity }) {
  // `ruleTextRuns` cuts the text into runs flagged as accent or plain, and React inserts each run
  // as a text node, so characters such as "<" stay characters. A missing text gives an empty
  // string to split. Index keys suffice because the spans hold no state.
  return (
    <p className="kivo-invite-rule" style={{ color: RULE_TEXT_COLOUR }}>
      {ruleTextRuns(rule.text ?? '').map((run, i) =>
        run.accent ? (
          <span key={i} style={{ color: RULE_ACCENT_COLOUR }}>
            {run.text}
          </span>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </p>
  );
}

/** A reward's unit: diamonds for reward type 1, coins otherwise. */
export function RewardIcon({ diamonds, size }: { diamonds: boolean; size: number }) {
  // The alt text is translated and names the unit, which is the only place the unit appears in
  // words beside an amount.
  return <img src={diamonds ? inviteImages.baseDiamond : inviteImages.baseCoin} alt={translate(diamonds ? 'kivoDiamond' : 'kivoMyCoin')} width={size} height={size} />;
}

/**
 * One record on the invite page. Portrait, id, reason and date may be missing, and each then
 * leaves its place blank instead of dropping the row.
 */
function InviteRecordRow({ record }: { record: InviteRecordEntity }) {
  // Only type 1 means diamonds; a missing type falls to coins, matching the history page.
  const diamonds = record.rewardType === 1;
  return (
    <li className="kivo-invite-record">
      <span className="kivo-invite-avatar">
        <NetworkImageView url={record.inviteePortrait ?? ''} width={36} height={36} circle />
        <img className="kivo-invite-sex" src={record.inviteeSex === 1 ? inviteImages.baseManBg : inviteImages.baseWomanBg} alt={translate(record.inviteeSex === 1 ? 'kivoMan' : 'kivoWoman')} width={14} height={14} />
      </span>
      <span className="kivo-invite-record-text">
        <span className="kivo-invite-record-line">
          <span>{inviteReason(record.type)}</span>
          <span className="kivo-invite-record-reward">
            <SignedNumber>+{formatAmount(record.reward)}</SignedNumber>
            <RewardIcon diamonds={diamonds} size={17} />
          </span>
        </span>
        <span className="kivo-invite-record-line is-second">
          <span>ID:{record.inviteeUserId ?? ''}</span>
          <span>{recordDate(record.inviteTime)}</span>
        </span>
      </span>
    </li>
  );
}

const CodeCard = observer(function CodeCard({ controller }: { controller: InviteController }) {
  // `setInfo` replaces the whole entity and the observable tracks the reference, so changing a
  // field in place would not redraw this card.
  const info = controller.inviteInfo;
  // The copy button stays enabled before the code arrives; `copyCode` does nothing in that case.
  return (
    <section className="kivo-invite-code-card">
      <span>{translate('kivoInviteMyCode')}</span>
      <div className="kivo-invite-code-row">
        <strong data-testid="invite-code">{info.inviteCode ?? ''}</strong>
        <button type="button" className="kivo-invite-copy-pill" onClick={() => controller.copyCode()}>
          {translate('kivoCopy')}
        </button>
      </div>
      <p className="kivo-invite-limit" data-testid="invite-limit">
        {dailyLimitTip(info)}
      </p>
    </section>
  );
});

/**
 * No observer is needed, as the strip depends on constants and translations. The page leaves it
 * out for a host.
 */
function CoinRateStrip() {
  return (
    <div className="kivo-invite-rate">
      <span>
        1 <img src={inviteImages.baseCoin} alt={translate('kivoMyCoin')} width={16} height={16} /> = {DIAMONDS_PER_COIN}{' '}
        <img src={inviteImages.baseDiamondRect} alt={translate('kivoDiamond')} width={16} height={16} />
      </span>
      <button type="button" className="kivo-invite-rate-link" onClick={() => void appNavigator.toNamed('/coinToDiamond')}>
        <span>{translate('kivoGoCoinStore')}</span>
        <img className="kivo-dir-icon" src={inviteImages.baseRightWhite} alt="" width={14} height={14} />
      </button>
    </div>
  );
}

function BlockHeader({ title }: { title: string }) {
  return (
    <h2 className="kivo-invite-block-head" style={{ backgroundImage: `url("${inviteImages.inviteProgressBg}")` }}>
      {title}
    </h2>
  );
}

/**
 * The rules come from the info answer, so until that arrives the block shows its heading, tip and
 * tag with no rules beneath.
 */
const BonusBlock = observer(function BonusBlock({ controller, host }: { controller: InviteController; host: boolean }) {
  const rules = controller.inviteInfo.maleUserRewardList ?? [];
  // The `is-below-rate` class goes with the coin-rate strip: both are present for an ordinary user
  // and absent for a host. Change the two conditions together.
  return (
    <section className={`kivo-invite-block${host ? '' : ' is-below-rate'}`}>
      <BlockHeader title={translate('kivoInvitationBonus')} />
      <div className="kivo-invite-panel">
        <p className="kivo-invite-centre">{translate('kivoInviteRewardCoinTip')}</p>
        <div className="kivo-invite-rules" data-testid="invite-rules">
          <span className="kivo-invite-tag">{translate('kivoInviteMan')}</span>
          {rules.map((rule, i) => (
            <RuleText key={i} rule={rule} />
          ))}
        </div>
      </div>
    </section>
  );
});

const RecordBlock = observer(function RecordBlock({ controller, host }: { controller: InviteController; host: boolean }) {
  const page = controller.inviteRecords;
  // Kept in stored units and scaled only when formatted. With 15000 the tile shows 150 coins, and
  // 15000 * 10 = 150000 shows 1500 diamonds. Formatting first would leave a string to multiply.
  const coins = page.inviteRewardCoins ?? 0;
  // This getter is bounded at 500 rows, whereas the count tile shows the server's own
  // `inviteCount`. With 900 invitations the tile can read 900 above 500 rows.
  const records = controller.records;
  // For a host the diamond line is replaced by an empty span of the same class, hidden from screen
  // readers. The list is left out entirely when there are no records, and its keys include the
  // index because an invitee id can repeat or be missing.
  return (
    <section className="kivo-invite-block">
      <BlockHeader title={translate('kivoInviteRecord')} />
      <div className="kivo-invite-panel">
        <div className="kivo-invite-tiles">
          <div className="kivo-invite-tile">
            <img src={inviteImages.invitePeopleCount} alt="" width={72} height={72} />
            <strong data-testid="invite-count">{page.inviteCount ?? 0}</strong>
            <span>{translate('kivoInviteSuccessCount')}</span>
          </div>
          <div className="kivo-invite-tile">
            <img src={inviteImages.inviteReward} alt="" width={72} height={72} />
            <strong data-testid="invite-coins">
              {formatAmount(coins)}
              <img src={inviteImages.baseCoin} alt={translate('kivoMyCoin')} width={16} height={16} />
            </strong>
            {host ? (
              <span className="kivo-invite-approx" aria-hidden="true" />
            ) : (
              <span className="kivo-invite-approx" data-testid="invite-diamonds">
                ≈{formatAmount(coins * DIAMONDS_PER_COIN)}
                <img src={inviteImages.baseDiamond} alt={translate('kivoDiamond')} width={16} height={16} />
              </span>
            )}
            <span>{translate('kivoInviteTotalEarnings')}</span>
          </div>
        </div>
        {records.length > 0 && (
          <ul className="kivo-invite-records" data-testid="invite-records">
            {records.map((record, i) => (
              <InviteRecordRow key={`${record.inviteeUserId ?? ''}-${i}`} record={record} />
            ))}
          </ul>
        )}
      </div>
    </section>
  );
});

/** "/invite": the user's own code, the bonus rules, the earnings and the records, and the share sheet. */
const InvitePage = observer(function InvitePage() {
  // No factory is passed, unlike on the history page, so an `InviteController` has to be
  // registered before this page renders.
  const controller = useController(InviteController);
  const host = registry.find(UserService).isHostAccount;
  const openShare = () => {
    // Read at the tap, not during rendering, so the sheet gets the latest info and the page
    // component itself does not subscribe to it. Tapped before the answer, the sheet receives
    // empty strings for code and link.
    const info = controller.inviteInfo;
    // The sheet's module is loaded on the first tap, which keeps it out of the page's own load;
    // later taps reuse the loaded module.
    void import('./InviteShareSheet').then((m) => m.showInviteShareSheet(info.inviteCode ?? '', info.shareUrl ?? ''));
  };
  // The share button sits outside the scrolling container, next to it in the page element, so it
  // is not part of the scrolled content.
  return (
    <div className="kivo-invite-page" style={{ backgroundImage: `url("${inviteImages.inviteBg}")` }}>
      <AppBarView backgroundColor="transparent" darkStyle={false} />
      <div className="kivo-invite-scroll">
        <h1 className="kivo-invite-title">{translate('kivoInviteToEarn')}</h1>
        <img className="kivo-invite-strip" src={inviteImages.inviteValueTopBg} alt="" />
        <CodeCard controller={controller} />
        {!host && <CoinRateStrip />}
        <BonusBlock controller={controller} host={host} />
        <RecordBlock controller={controller} host={host} />
      </div>
      <ThrottledTap className="kivo-invite-button" style={{ backgroundImage: `url("${inviteImages.inviteBtnBg}")` }} onTap={openShare}>
        {translate('kivoInviteFriend')}
      </ThrottledTap>
    </div>
  );
});

export default InvitePage;
