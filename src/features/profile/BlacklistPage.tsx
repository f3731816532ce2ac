/*
 * Draws the blocked users as rows with an avatar, a block date and a remove button. The page reads
 * status and users from BlacklistController inside an observer, so a finished load or a removed
 * row redraws it. Under the data status it lists the rows; under the others it shows StatusView,
 * whose callback loads again.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/kit/useController';
import { translate, translateArgs } from '../../app/i18n/translate';
import { AppBarView, formatDate, NetworkImageView, RefreshList, StatusView } from '../../app/ui';
import { KivoStatusEnum, UserEntity, type BlacklistUserEntity } from '../../models';
import { homeSeams } from '../home/seams';
import { BlacklistController } from './BlacklistController';
import { profileImages } from './profileImages';
import './profile.css';

/**
 * 50003 becomes "50003"; a null id becomes an empty string, so the row then shows just "ID:".
 */
function idText(user: BlacklistUserEntity): string {
  return user.userId === null ? '' : String(user.userId);
}

/**
 * The avatar hands over a new entity that holds only the id, with isBlock set, since a blacklist
 * row is a different type from UserEntity. A null createdAt puts an empty string into the date
 * text instead of a formatted day.
 */
const BlacklistRow = observer(function BlacklistRow({ user, controller }: { user: BlacklistUserEntity; controller: BlacklistController }) {
  const name = user.nickname ?? '';
  return (
    <li className="kivo-black-row" data-user-id={idText(user)}>
      <div className="kivo-black-top">
        <button
          type="button"
          className="kivo-black-avatar"
          aria-label={name}
          onClick={() => homeSeams.openHostDetail(UserEntity.create({ userId: idText(user) }), { isBlock: true })}
        >
          <NetworkImageView url={user.portrait ?? ''} width={42} height={42} circle />
        </button>
        <div className="kivo-black-texts">
          <span className="kivo-black-name">{name}</span>
          <span className="kivo-black-id">ID:{idText(user)}</span>
        </div>
        <button type="button" className="kivo-black-remove" aria-label={`${translate('kivoDelete')} ${name}`} onClick={() => void controller.removeFromBlacklist(user)}>
          <img src={profileImages.blacklistRemove} alt="" width={48} height={32} />
        </button>
      </div>
      <span className="kivo-black-time">{translateArgs('kivoBlackTime', [user.createdAt === null ? '' : formatDate(user.createdAt, 'yyyy-MM-dd')])}</span>
    </li>
  );
});

/** "/blackList": the blocked users, unblocked one by one. */
const BlacklistPage = observer(function BlacklistPage() {
  // The pull-down handler resolves without waiting for the answer, because controller.refresh
  // starts the load and returns. Rows are keyed by user id and fall back to their position when
  // the id is null.
  const controller = useController(BlacklistController);
  return (
    <div className="kivo-black-page">
      <AppBarView title={translate('kivoBlacklist')} backgroundColor="#f6f6f6" />
      <div className="kivo-black-body">
        <RefreshList onRefresh={async () => controller.refresh()}>
          {controller.status === KivoStatusEnum.data ? (
            <ul className="kivo-black-list">
              {controller.users.map((user, i) => (
                <BlacklistRow key={user.userId ?? i} user={user} controller={controller} />
              ))}
            </ul>
          ) : (
            <StatusView status={controller.status} callback={() => controller.refresh()} backgroundColor="#f6f6f6" height={360} />
          )}
        </RefreshList>
      </div>
    </div>
  );
});

export default BlacklistPage;
