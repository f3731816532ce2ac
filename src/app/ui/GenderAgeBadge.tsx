import type { UserEntity } from '../../models/entities/user';
import { translate } from '../i18n/translate';
import { uiImages } from './assets';
import { Bidi } from './Bidi';
import { NetworkImageView } from './NetworkImageView';
import './ui.css';

/** Age in whole years; 18 for a missing or future birthday and for anyone 18 or younger. */
export function ageFromBirthday(birthdayMs: number, now: Date = new Date()): number {
  if (Math.trunc(birthdayMs / 1000) === 0) return 18;
  const birthday = new Date(birthdayMs);
  if (Number.isNaN(birthday.getTime()) || birthday.getTime() > now.getTime()) return 18;
  let age = now.getFullYear() - birthday.getFullYear();
  const month = now.getMonth() - birthday.getMonth();
  if (month < 0 || (month === 0 && now.getDate() < birthday.getDate())) age--;
  return age <= 18 ? 18 : age;
}

export type BadgeUser = Pick<UserEntity, 'userAuth' | 'birthday' | 'countryPath' | 'countryTitle'>;

/** Gender icon with its word and the age, then the country flag and name (rows of the friends lists). */
export function GenderAgeBadge({ user }: { user: BadgeUser }) {
  const woman = (user.userAuth ?? 0) !== 0;
  const flag = user.countryPath ?? '';
  return (
    <span className="kivo-gender-age">
      <img src={woman ? uiImages.baseWoman : uiImages.baseMan} alt="" width={14} height={14} />
      <span className="kivo-gender-age-text">
        {translate(woman ? 'kivoWoman' : 'kivoMan')}·<Bidi>{ageFromBirthday(user.birthday ?? 0)}</Bidi>
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      {flag !== '' && <NetworkImageView url={flag} width={12} height={12} circle />}
      <Bidi className="kivo-gender-age-country">{user.countryTitle ?? ''}</Bidi>
    </span>
  );
}
