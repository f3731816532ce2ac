/*
 * Checks the order of steps in an account deletion and that a failed request leaves everything in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { fakeProfileApi } from '../fakeProfileApi';
import { DELETE_USER_PATH, DeleteAccountController } from './DeleteAccountController';

function make() {
  const fake = fakeProfileApi();
  // Storage and logout write to the same list, so comparing it checks their order as well as their
  // calls.
  const events: string[] = [];
  const controller = new DeleteAccountController({
    api: fake.api,
    users: { logout: (o) => void events.push(`logout keepUser=${String(o?.keepUser)}`) },
    storage: { remove: async (key) => Boolean(events.push(`remove ${typeof key === 'string' ? key : key.name}`)) },
  });
  return { controller, fake, events };
}

describe('account deletion', () => {
  it('forgets the last login, then signs out and clears the session', async () => {
    const { controller, fake, events } = make();
    expect(await controller.deleteAccount()).toBe(true);
    expect(fake.calls.map((c) => c.path)).toEqual([DELETE_USER_PATH]);
    // The undefined shows that logout was called without options, so nothing asks it to keep the
    // user.
    expect(events).toEqual(['remove lastLoginKey', 'logout keepUser=undefined']);
  });

  it('a failed request keeps the account, the record and the session', async () => {
    const { controller, fake, events } = make();
    // Makes the deletion request fail, which must stop the flow before storage or logout is
    // touched.
    fake.fail(DELETE_USER_PATH);
    expect(await controller.deleteAccount()).toBe(false);
    expect(events).toEqual([]);
  });
});
