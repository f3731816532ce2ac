/*
 * Draws a person's card as a sheet and, from its gift strip, a second sheet with the full gift
 * list. `showUserCardSheet` is the way in: it wraps the card in an app sheet, and the card opens
 * the gift list the same way when there are more than three gifts. Both sheets read the same
 * `UserEntity` and fetch nothing themselves. Each takes its route from context and hands it to
 * `closeOwnRoute`, so a close button acts on the sheet it belongs to.
 */
import { copyText } from '../../../app/ui/clipboard';
import { useContext } from 'react';
import { RouteContext } from '../../../app/kit/routeContext';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { ageFromBirthday, Bidi, closeOwnRoute, isolated, NetworkImageView, showAppSheet, uiImages } from '../../../app/ui';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { hostLevelPicture, levelIconPicture } from '../../../app/ui/pictures';
import type { GiftEntity, UserEntity } from '../../../models';
import { cardTierPictures, detailImages } from './detailImages';
import { maskDigits } from './hostDetailRules';
import { activeTimeOf, cardLevelOf, frameTierOf } from './userCard';
import './hostDetail.css';

/**
 * A missing `userAuth` counts as 0 and so as not a host; every other value counts as a host. The
 * card uses this for the level badge and the gender chip, not for its layout.
 */
function isHost(user: UserEntity): boolean {
  return (user.userAuth ?? 0) !== 0;
}

/**
 * Shared by the card's strip and the full list. A gift without an icon or name passes empty
 * strings on, so the tile still takes its place.
 */
function GiftTile({ gift }: { gift: GiftEntity }) {
  return <NetworkImageView url={gift.icon ?? ''} width={36} height={36} radius={8} alt={gift.name ?? ''} />;
}

/** Every gift a host received, four to a row. */
export function ReceivedGiftsSheet({ user }: { user: UserEntity }) {
  const route = useContext(RouteContext);
  // A null or missing list becomes an empty one, which gives an empty grid and no error. Entries
  // are not merged: a gift listed twice gets two cells, each with its own `receiveNum`, and index
  // keys keep such duplicates apart.
  const gifts = user.wallVoList ?? [];
  return (
    <div className="kivo-card-sheet">
      <button type="button" className="kivo-card-away" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)} />
      <h2 className="kivo-gifts-header">
        <img src={detailImages.dialogGiftL} alt="" width={78} height={50} />
        {translate('kivoReceiveGift')}
        <img src={detailImages.dialogGiftR} alt="" width={78} height={50} />
      </h2>
      <div className="kivo-card-body">
        <button type="button" className="kivo-icon-button" aria-label={a11yLabels.back} onClick={() => closeOwnRoute(route)}>
          <img className="kivo-dir-icon" src={detailImages.baseBack} alt="" width={24} height={24} />
        </button>
        <ul className="kivo-gifts-grid">
          {gifts.map((gift, i) => (
            <li key={i} className="kivo-gifts-cell">
              <GiftTile gift={gift} />
              <span>x{'\uFE0F'}{gift.receiveNum ?? 0}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

export interface UserCardSheetProps {
  user: UserEntity;
  /**
   * Chooses the layout independently of whether the user is a host. True adds the tier banner and
   * frame, the active hours and the gift strip; false leaves these out and allows the VIP mark
   * instead. A host shown with false still gets the host level badge.
   */
  hostView: boolean;
}

/** One person's card: avatar, name and level, ID, country, gender and age, languages, tags; in host view active hours and gifts. */
export function UserCardSheet({ user, hostView }: UserCardSheetProps) {
  const route = useContext(RouteContext);
  const host = isHost(user);
  // One number feeds the badge's picture, its alt text and `data-level`. `host` decides which
  // picture set it is looked up in, so the level and that flag have to come from the same user.
  const level = cardLevelOf(user);
  // Worked out for every card, but it reaches the markup only in host view, as `data-tier`, the
  // banner and the frame.
  const tier = frameTierOf(user);
  // Undefined hides the whole active-hours row below, so outside host view that row never appears,
  // whatever the user's data holds.
  const active = hostView ? activeTimeOf(user) : undefined;
  const gifts = user.wallVoList ?? [];
  // The same string is shown, copied and read out in the button's label, so what lands on the
  // clipboard matches the visible ID.
  const username = user.username ?? '';
  // Missing fields are handled one by one. A null nickname shows `--`, while any other goes
  // through `maskDigits`; empty language names and an empty tag list drop their elements; a
  // missing birthday is passed to `ageFromBirthday` as 0.
  return (
    <div className="kivo-card-sheet" data-host-view={hostView}>
      <button type="button" className="kivo-card-away" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)} />
      <div className="kivo-card-body" style={{ marginTop: hostView ? 40 : 30, paddingTop: hostView ? 60 : 45 }}>
        <div className="kivo-card-avatar" data-tier={hostView ? tier : undefined}>
          {hostView && <img className="kivo-card-tier-banner" src={cardTierPictures(tier).banner} alt="" height={54} />}
          <NetworkImageView url={user.portrait ?? ''} width={64} height={64} circle />
          {hostView && <img className="kivo-card-tier-frame" src={cardTierPictures(tier).frame} alt="" width={84} height={84} />}
        </div>
        <div className="kivo-card-row">
          <Bidi className="kivo-card-name">{user.nickname === null ? '--' : maskDigits(user.nickname)}</Bidi>
          <img
            className={`kivo-card-level ${host ? 'kivo-card-level-host' : 'kivo-card-level-user'}`}
            data-level={level}
            src={host ? hostLevelPicture(level) : levelIconPicture(level)}
            alt={`Lv.${level}`}
            width={35}
            height={17}
          />
          {!hostView && user.vipFlag === true && <img className="kivo-card-vip" src={detailImages.callHdVipIcon} alt="VIP" width={29} height={15} />}
        </div>
        <div className="kivo-card-row">
          <button type="button" className="kivo-card-copy" aria-label={`${translate('kivoCopy')} ${username}`} onClick={() => copyText(username)}>
            ID: <Bidi>{username}</Bidi>
            <img src={detailImages.baseCopyRed} alt="" width={14} height={14} />
          </button>
          {user.countryPath !== null && <NetworkImageView url={user.countryPath} width={12} height={12} circle />}
          <Bidi>{user.countryTitle ?? ''}</Bidi>
        </div>
        <div className="kivo-card-row">
          <span className={`kivo-chip ${host ? 'kivo-chip-pink' : 'kivo-chip-blue'}`}>
            <img src={host ? uiImages.baseWoman : uiImages.baseMan} alt="" width={12} height={12} />
            <Bidi>{ageFromBirthday(user.birthday ?? 0)}</Bidi>
          </span>
          {(user.languageName ?? '') !== '' && <Bidi className="kivo-chip">{user.languageName}</Bidi>}
          {(user.manyLanguageName ?? '') !== '' && <Bidi className="kivo-chip">{user.manyLanguageName}</Bidi>}
        </div>
        {active !== undefined && (
          <div className="kivo-active-row">
            <img src={detailImages.hostActiveTimeIcon} alt="" width={18} height={18} />
            {translateArgs('kivoActiveTime', [isolated(active)])}
          </div>
        )}
        {(user.tagList ?? []).length > 0 && (
          <div className="kivo-card-tags">
            {(user.tagList ?? []).map((tag, i) => (
              <span key={i} className="kivo-chip">
                <span style={{ color: '#24c6c8' }}># </span>
                <Bidi>{tag}</Bidi>
              </span>
            ))}
          </div>
        )}
        {hostView && gifts.length > 0 && (
          <button
            type="button"
            className="kivo-card-gifts"
            aria-disabled={gifts.length <= 3}
            onClick={() => {
              // `aria-disabled` only announces the state and does not stop clicks, so the count is
              // checked again here. With 3 gifts the strip already shows them all and a tap does
              // nothing; with 4 it shows the first three plus an arrow, and a tap opens the full
              // list. Keep this limit equal to the one in `slice` and in the arrow's condition.
              if (gifts.length > 3) void showAppSheet(<ReceivedGiftsSheet user={user} />);
            }}
          >
            <span>{translate('kivoReceiveGift')}</span>
            {gifts.slice(0, 3).map((gift, i) => (
              <GiftTile key={i} gift={gift} />
            ))}
            {gifts.length > 3 && <img className="kivo-dir-icon" src={detailImages.baseRightIcon} alt="" width={15} height={15} />}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Leaving out `hostView` gives the plain card. The promise is the one `showAppSheet` returns,
 * passed on unchanged.
 */
export function showUserCardSheet(user: UserEntity, hostView = false): Promise<unknown> {
  return showAppSheet(<UserCardSheet user={user} hostView={hostView} />);
}
