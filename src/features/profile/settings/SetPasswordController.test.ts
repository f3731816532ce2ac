import { describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { translate } from '../../../app/i18n/translate';
import { LoginRecordEntity, UserEntity } from '../../../models';
import { fakeProfileApi } from '../fakeProfileApi';
import { CHANGE_PASSWORD_PATH, SET_PASSWORD_PATH, SetPasswordController, passwordProblem } from './SetPasswordController';

describe('password checks, first failing one wins', () => {
  const change = { setMode: false, host: false, old: 'old', next: 'abc', repeat: 'abc' };
  it.each([
    ['old empty', { ...change, old: '', next: '', repeat: '' }, 'kivoEnterPassword'],
    ['new empty while changing', { ...change, next: '', repeat: '' }, 'kivoEnterPassword'],
    ['new empty while setting', { ...change, setMode: true, old: '', next: '' }, 'kivoEnterNewPassword'],
    ['old ignored while setting', { ...change, setMode: true, old: '' }, null],
    ['repeat empty', { ...change, repeat: '' }, 'kivoEnterPasswordAgain'],
    ['repeat one character longer', { ...change, repeat: 'abcd' }, 'kivoPasswordDifferent'],
    ['texts taken as typed, no trimming', { ...change, repeat: 'abc ' }, 'kivoPasswordDifferent'],
    ['a mismatch before the host rule', { ...change, host: true, next: 'weak', repeat: 'other' }, 'kivoPasswordDifferent'],
    ['a host: seven lower-case letters and digits', { ...change, host: true, next: 'abc1234', repeat: 'abc1234' }, 'kivoHostPasswordRule'],
    ['a host: one letter made upper-case', { ...change, host: true, next: 'aBc1234', repeat: 'aBc1234' }, null],
    ['a host: five characters', { ...change, host: true, next: 'aB1cd', repeat: 'aB1cd' }, 'kivoHostPasswordRule'],
    ['a host: no digit', { ...change, host: true, next: 'aBcdefg', repeat: 'aBcdefg' }, 'kivoHostPasswordRule'],
    ['a user: one character', { ...change, next: 'x', repeat: 'x' }, null],
  ])('%s', (_case, input, key) => {
    expect(passwordProblem(input)).toBe(key);
  });
});

function make(user: Record<string, unknown>, options: { host?: boolean; record?: LoginRecordEntity | null } = {}) {
  const fake = fakeProfileApi();
  const events: string[] = [];
  let saved: LoginRecordEntity | undefined;
  const users = {
    currentUser: UserEntity.create({ username: 'profile_pw_1', ...user } as never),
    isHostAccount: options.host ?? false,
    touchCurrentUser: () => void events.push(`user hasPassword=${String(users.currentUser.hasPassword)}`),
  };
  const controller = new SetPasswordController({
    api: fake.api,
    users,
    records: {
      readLastLoginRecord: async () => options.record ?? null,
      saveLastLoginRecord: async (record) => {
        saved = record;
        events.push('saved');
      },
      showSavedAccountDialog: async (o) => void events.push(`sheet force=${String(o?.force)}`),
    },
    toast: (text) => void events.push(`toast ${text}`),
    blur: () => void events.push('blur'),
    close: () => void events.push('close'),
  });
  return { controller, fake, events, saved: () => saved };
}

describe('saving a password', () => {
  it('a first password sends only the new digest, then stores, shows and leaves the page signed in, in that order', async () => {
    const { controller, fake, events, saved } = make({ hasPassword: 0 });
    expect(controller.setMode).toBe(true);
    controller.setInput('new', 'pässword');
    controller.setInput('repeat', 'pässword');
    expect(await controller.submit()).toBe(true);
    expect(fake.calls).toEqual([{ path: SET_PASSWORD_PATH, data: { newPassword: md5('pässword') } }]);
    // The session that set the password stays: no sign-out, only the page closes.
    expect(events).toEqual([`toast ${translate('kivoBaseSuccess')}`, 'saved', 'sheet force=true', 'blur', 'user hasPassword=1', 'close']);
    expect(saved()?.toJson()).toMatchObject({ account: 'profile_pw_1', password: 'pässword', loginType: 1 });
  });

  it.each([
    ['has one', 1],
    ['is missing', null],
  ])('a change when the password %s sends both digests and keeps the stored record\'s other fields', async (_case, hasPassword) => {
    const record = LoginRecordEntity.create({ account: 'old', password: 'old', loginType: 1, nickname: 'Kept' });
    const { controller, fake, saved } = make({ hasPassword }, { record });
    expect(controller.setMode).toBe(false);
    controller.setInput('old', 'profile-pass-1');
    controller.setInput('new', 'next');
    controller.setInput('repeat', 'next');
    await controller.submit();
    expect(fake.calls).toEqual([{ path: CHANGE_PASSWORD_PATH, data: { newPassword: md5('next'), oriPassword: md5('profile-pass-1') } }]);
    expect(saved()?.toJson()).toMatchObject({ account: 'profile_pw_1', password: 'next', nickname: 'Kept' });
  });

  it('a refused change stores nothing and stays signed in; a failing check sends nothing', async () => {
    const { controller, fake, events } = make({ hasPassword: 1 });
    fake.fail(CHANGE_PASSWORD_PATH, 'The old password is wrong');
    controller.setInput('old', 'wrong');
    controller.setInput('new', 'next');
    controller.setInput('repeat', 'next');
    expect(await controller.submit()).toBe(false);
    controller.setInput('repeat', 'nexx');
    expect(await controller.submit()).toBe(false);
    expect(fake.calls).toHaveLength(1);
    expect(events).toEqual([`toast ${translate('kivoPasswordDifferent')}`]);
  });

  it('refuses a sixteenth character', () => {
    const { controller } = make({ hasPassword: 1 });
    controller.setInput('new', 'a'.repeat(16));
    expect(controller.newPasswordInput).toBe('a'.repeat(15));
  });
});
