/*
 * Shows the people who looked at the signed-in user's profile, one row per visitor. The page takes
 * the list from its controller, and pulling down asks that controller to refresh. Whether the
 * account is a host is read once by the page and handed down to the rows, where it picks the
 * gender label, the fallback portrait and whether a call may be offered. A row turns its visitor
 * into a user entity before it opens the detail page, a call or a chat.
 */
import { observer } from 'mobx-react-lite';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { AppBarView, Bidi, RefreshList, ageFromBirthday } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { defaultAvatar } from '../../../app/ui/pictures';
import { callAnimation } from '../../../app/ui/animations';
import { KivoCallType, UserEntity, type VisitorEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { homeSeams } from '../../home/seams';
import { VISIT_COUNT_MARKER, VisitorController, visitLinePieces } from './VisitorController';
import { rewardsImages } from '../rewards/rewardsImages';
import '../rewards/rewards.css';

/**
 * Copies just the id, nickname and portrait, so the screens opened from a row get no birthday,
 * country or online state from it.
 */
function asUser(visitor: VisitorEntity): UserEntity {
  return UserEntity.create({ userId: visitor.userId ?? undefined, nickname: visitor.nickname ?? undefined, portrait: visitor.portrait ?? undefined });
}

/**
 * The two buttons are siblings, not nested, so a tap on the action does not also open the detail
 * page.
 */
function VisitorRow({ visitor, isHost }: { visitor: VisitorEntity; isHost: boolean }) {
  const nickname = visitor.nickname ?? '';
  // The marker goes in where the count belongs, so the translated line can be cut there and the
  // number drawn in its own element between the two pieces. Without pieces the row leaves the line
  // out.
  const pieces = visitLinePieces(translateArgs('kivoSeeMeCount', [nickname, VISIT_COUNT_MARKER]));
  // A missing online state counts as offline, because only exactly 1 passes. Hosts, offline
  // visitors and review mode all fall back to the message button.
  const canCall = visitor.isOnline === 1 && !isHost && !appFlags.reviewMode;
  // The home module is imported on the tap, and nothing here waits for the result.
  const openDetail = () => void import('../../home').then((m) => m.openHostDetail(asUser(visitor)));
  // The calls and chat areas come after this one: they plug their openers into home's seams.
  const act = () => (canCall ? homeSeams.startCall(asUser(visitor), KivoCallType.call, {}) : homeSeams.openChat(asUser(visitor), {}));
  return (
    <li className="kivo-visitor-row">
      <button type="button" className="kivo-visitor-main" onClick={openDetail}>
        <img className="kivo-visitor-portrait" src={visitor.portrait || defaultAvatar(isHost ? 1 : 2)} alt="" width={72} height={72} />
        <span className="kivo-visitor-text">
          <strong><Bidi>{nickname}</Bidi></strong>
          <span className="kivo-visitor-facts">
            <span className="kivo-visitor-gender">
              <img src={isHost ? rewardsImages.baseMan : rewardsImages.baseWoman} alt="" width={12} height={12} />
              <span>
                {translate(isHost ? 'kivoMan' : 'kivoWoman')}·<Bidi>{ageFromBirthday(visitor.birthday ?? 0)}</Bidi>
              </span>
            </span>
            {visitor.countryPath ? <img className="kivo-visitor-flag" src={visitor.countryPath} alt="" width={12} height={12} /> : null}
            <Bidi className="kivo-visitor-country">{visitor.countryTitle ?? ''}</Bidi>
          </span>
          {pieces ? (
            <span className="kivo-visitor-count">
              {/* The line keeps its own direction, whatever the page's; the count stays where its text puts it. */}
              <bdi>
                {pieces[0]}
                <em>{visitor.seeCount ?? 0}</em>
                {pieces[1]}
              </bdi>
            </span>
          ) : null}
        </span>
      </button>
      <button type="button" className={`kivo-visitor-action${canCall ? ' is-call' : ''}`} aria-label={translate(canCall ? 'kivoVideoCall' : 'kivoMessage')} onClick={act}>
        {canCall ? <LottieView src={callAnimation} width={30} height={30} /> : <img src={rewardsImages.baseMsg} alt="" width={26} height={26} />}
      </button>
    </li>
  );
}

/** "/visitor": who looked at the user's profile, and how often. */
const VisitorPage = observer(function VisitorPage() {
  // VisitorRow is not an observer, so MobX does not track what it reads; a row redraws when this
  // page does.
  const controller = useController(VisitorController);
  const isHost = registry.find(UserService).isHostAccount;
  return (
    <div className="kivo-visitor-page">
      <AppBarView title={translate('kivoLastVisitor')} />
      <RefreshList onRefresh={() => controller.refresh()}>
        <ul className="kivo-visitor-list">
          {controller.visitors.map((visitor, i) => (
            <VisitorRow key={visitor.userId ?? i} visitor={visitor} isHost={isHost} />
          ))}
        </ul>
      </RefreshList>
    </div>
  );
});

export default VisitorPage;
