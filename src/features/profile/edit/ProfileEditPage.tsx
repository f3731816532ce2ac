/*
 * Shows the signed-in user's profile as cards and rows, each a way into an editor. Texts, tags,
 * language and the album open on their own named routes, while the portrait, birthday and online
 * hours go through ProfileEditController without a route change here. The shown values are read
 * from UserService's current user during render, and the album count comes from the controller. As
 * a mobx observer the page renders again when observable state it read changes, so it keeps no
 * copy of its own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { AppBarView, formatDate, NetworkImageView } from '../../../app/ui';
import { UserService } from '../../../services/UserService';
import { copyUserId } from '../copyUserId';
import { AlbumTiles } from './AlbumTiles';
import { MAX_ALBUM, ProfileEditController } from './ProfileEditController';
import { editImages } from './editImages';
import './edit.css';

/**
 * Curried so that a row can write onTap={open('/nickname')}: the first call runs during render and
 * only builds the handler, and the second, on the tap, navigates. Passing a plain toNamed call
 * there would navigate while rendering. The void drops the result, as no row waits for it.
 */
const open = (name: string) => () => void appNavigator.toNamed(name);

/** "HH:mm-HH:mm" of the online hours; empty until a start is set. */
export function onlineRangeText(begin: string | null | undefined, end: string | null | undefined): string {
  // The start alone decides whether a range is shown. A start without an end still gives a full
  // range, with the end formatted from 0.
  if (begin === null || begin === undefined) return '';
  // The times are stored as text but formatDate takes a number. A missing value becomes 0, and
  // text that is no number gives NaN, which || 0 also turns into 0: "x" goes "x", NaN, 0. So NaN
  // does not reach formatDate.
  const hm = (text: string | null | undefined) => formatDate(Number(text ?? 0) || 0, 'HH:mm');
  return `${hm(begin)}-${hm(end)}`;
}

/**
 * A row is one button, so a tap anywhere on it counts. The trailing icon falls back to the arrow
 * only when it is null or undefined; the user id row passes a copy icon instead, because its tap
 * copies and opens nothing.
 */
function InfoRow({ label, value, onTap, trailing }: { label: string; value: string; onTap: () => void; trailing?: ReactNode }) {
  return (
    <button type="button" className="kivo-info-row" onClick={onTap}>
      <span className="kivo-info-label">{label}</span>
      <span className="kivo-info-value">{value}</span>
      {trailing ?? <img className="kivo-dir-icon" src={editImages.baseRightIcon} width={14} height={14} alt="" />}
    </button>
  );
}

/**
 * Built from spans because most callers place it inside a button, where block elements such as div
 * are not valid HTML. The extra node sits between the name and the arrow, as the album count does.
 * The personal data head passes arrow={false}, since that head is a plain div without a tap.
 */
function CardTitle({ icon, title, extra, arrow = true }: { icon: string; title: string; extra?: ReactNode; arrow?: boolean }) {
  return (
    <span className="kivo-info-card-title">
      <img src={icon} width={20} height={20} alt="" />
      <span className="kivo-info-card-name">{title}</span>
      {extra}
      {arrow && <img className="kivo-info-arrow kivo-dir-icon" src={editImages.baseRightIcon} width={14} height={14} alt="" />}
    </span>
  );
}

/** "/myInfo": the portrait, the album strip, personal data, introduction and tags, each with its editor. */
const ProfileEditPage = observer(function ProfileEditPage() {
  // The album count and the tiles share this one controller, so a change to albumItems shows in
  // both.
  const controller = useController(ProfileEditController);
  // isHostAccount changes two things below: a host gets the online hours row, and a host's album
  // tiles are passed removable={false}.
  const users = registry.find(UserService);
  // The user's fields may be missing, so each has a fallback below. The two language names are
  // joined by a space and trimmed: "English" with no second name gives "English", not "English ".
  // The introduction uses || rather than ??, so a cleared text shows the hint as a missing one
  // does.
  const me = users.currentUser;
  // An absent list counts as an empty one, which leads to the hint with the add pill instead of
  // the chips.
  const tags = me.tagList ?? [];
  return (
    <div className="kivo-info-page">
      <AppBarView title={translate('kivoCompleteInfo')} />
      <div className="kivo-info-scroll">
        <button type="button" className="kivo-info-portrait" aria-label={translate('kivoCompleteInfo')} onClick={() => controller.changePortrait()}>
          <NetworkImageView url={me.portrait ?? ''} width={100} height={100} circle placeholderAsset={editImages.baseHost} />
          <img className="kivo-info-camera" src={editImages.photoChange} width={32} height={32} alt="" />
        </button>
        <hr className="kivo-info-divider" />

        <section className="kivo-info-card">
          <button type="button" className="kivo-info-card-head" onClick={open('/myAlbum')}>
            <CardTitle icon={editImages.infoAlbum} title={translate('kivoMyAlbum')} extra={<span className="kivo-info-count">{`${controller.albumItems.length}/${MAX_ALBUM}`}</span>} />
          </button>
          <AlbumTiles controller={controller} removable={!users.isHostAccount} className="kivo-info-strip" />
        </section>

        <section className="kivo-info-card">
          <div className="kivo-info-card-head">
            <CardTitle icon={editImages.infoProfile} title={translate('kivoPersonalData')} arrow={false} />
          </div>
          <InfoRow label={translate('kivoNickname')} value={me.nickname ?? ''} onTap={open('/nickname')} />
          <InfoRow
            label={translate('kivoUserId')}
            value={me.username ?? ''}
            onTap={() => copyUserId(me)}
            trailing={<img src={editImages.baseCopy} width={14} height={14} alt="" />}
          />
          <InfoRow label={translate('kivoBirthday')} value={me.birthday ? formatDate(me.birthday, 'yyyy-MM-dd') : ''} onTap={() => void controller.pickBirthday()} />
          <InfoRow label={translate('kivoLanguage')} value={`${me.languageName ?? ''} ${me.manyLanguageName ?? ''}`.trim()} onTap={open('/language')} />
          {users.isHostAccount && (
            <InfoRow label={translate('kivoOnlineDuration')} value={onlineRangeText(me.onlineBegin, me.onlineEnd)} onTap={() => void controller.pickOnlineTime()} />
          )}
        </section>

        <button type="button" className="kivo-info-card kivo-info-card-button" onClick={open('/intro')}>
          <CardTitle icon={editImages.infoBio} title={translate('kivoIntro')} />
          <span className={`kivo-info-box kivo-info-intro${me.signature ? '' : ' is-empty'}`}>{me.signature || translate('kivoIntroTip')}</span>
        </button>

        <button type="button" className="kivo-info-card kivo-info-card-button" onClick={open('/myTag')}>
          <CardTitle icon={editImages.infoTag} title={translate('kivoMyTag')} />
          {tags.length === 0 ? (
            <span className="kivo-info-box kivo-info-tags-empty">
              <span>{translate('kivoMyTagTip')}</span>
              <span className="kivo-info-pill">{translate('kivoAddTag')}</span>
            </span>
          ) : (
            <span className="kivo-tag-wrap">
              {tags.map((tag) => (
                <span key={tag} className="kivo-tag-chip kivo-tag-chip-small">
                  <b># </b>
                  {tag}
                </span>
              ))}
            </span>
          )}
        </button>
      </div>
    </div>
  );
});

export default ProfileEditPage;
