/*
 * Runs InviteShareActions on fakes that each append an entry to one shared events list, so a test
 * can check what happened and in which order. setup builds the actions, and its options steer the
 * answer of the share call, the queue of permission answers and the saver's result. The real
 * SocialShareChannel and savePicture sit between the actions and the fakes, so their behaviour is
 * covered as well. The expected texts are English, which is why the tables are loaded once before
 * the tests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { MAX_SAVE_PASSES } from '../../../app/ui/savePicture';
import { SocialShareChannel, type ShareInvoker } from '../../../platform/socialShare';
import { CLOSE_AFTER_SAVE_MS, InviteShareActions, shareMessage, shareResultMessage, type InviteShareDeps } from './InviteShareActions';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

const URL_ = 'http://127.0.0.1:8080/?label=K54001';
/**
 * The code is already filled in here, so this text only fits tests that pass K54001 to setup.
 */
const TIP = 'Join me on Kivo! Use my invitation code K54001 to get a reward:';

function setup(code: string, options: { invoke?: ShareInvoker; permissions?: boolean[]; saved?: unknown } = {}) {
  const events: string[] = [];
  const invoke = vi.fn(options.invoke ?? (async () => 'true'));
  // Copied because each request shifts an answer off the list, which would otherwise empty the
  // caller's array.
  const permissions = [...(options.permissions ?? [true])];
  const deps: InviteShareDeps = {
    channel: new SocialShareChannel(invoke),
    copy: (text) => events.push(`copy ${text}`),
    toast: (text) => events.push(`toast ${text}`),
    successText: () => 'Success',
    close: () => events.push('close'),
    closeLater: (ms) => events.push(`close after ${ms}`),
    capturePoster: async () => {
      events.push('capture');
      // The fake saver ignores the picture, so these bytes only have to be a Uint8Array.
      return new Uint8Array([137, 80, 78, 71]);
    },
    // One answer per request, and a refusal once the list has run out.
    ensurePermission: async () => permissions.shift() ?? false,
    saver: async (_png, quality) => {
      events.push(`save ${quality}`);
      // Tested with "in" rather than ??, so that an explicit null reaches the actions as the
      // saver's answer instead of being replaced by the file name.
      return 'saved' in options ? options.saved : 'kivo-invitation.png';
    },
  };
  return { actions: new InviteShareActions(code, URL_, deps), events, invoke };
}

describe('the invitation text', () => {
  it('is the translated tip with the code, one blank and the link', () => {
    expect(shareMessage('K54001', URL_)).toBe(`${TIP} ${URL_}`);
  });

  // Only the second part counts: "false,WhatsApp is not installed,42" splits into three and the
  // middle one is shown, whatever the status says. "copied," has a second part, but an empty one
  // is treated as no message.
  it.each([
    ['a status, a message and more', 'false,WhatsApp is not installed,42', 'WhatsApp is not installed'],
    ['a status and a message', 'ok,Shared', 'Shared'],
    ['no comma', 'true', null],
    ['the empty answer', '', null],
    ['"false"', 'false', null],
    ['an empty message', 'copied,', null],
  ])('an answer of %s shows %s', (_name, result, shown) => {
    expect(shareResultMessage(result)).toBe(shown);
  });
});

describe('the share targets', () => {
  it.each([
    ['a code', 'K54001', `copy ${TIP} ${URL_}`],
    ['no code', '', `copy ${URL_}`],
  ])('copy link with %s closes the sheet and copies', (_name, code, copied) => {
    const { actions, events } = setup(code);
    actions.copyLink();
    expect(events).toEqual(['close', copied]);
  });

  it.each([
    ['a code', 'K54001', ['copy K54001']],
    ['no code', '', []],
  ])('the code row with %s copies it and leaves the sheet open', (_name, code, events) => {
    const s = setup(code);
    s.actions.copyCode();
    expect(s.events).toEqual(events);
  });

  // share passes just the message, so the further keys, such as the empty url and the fileType,
  // are added by the channel.
  it.each([
    ['facebook', 'facebook_share', { msg: `${TIP} ${URL_}`, imagePath: '' }],
    ['x', 'twitter_share', { msg: `${TIP} ${URL_}`, url: '' }],
    ['whatsapp', 'whatsapp_share', { msg: `${TIP} ${URL_}`, url: '', fileType: 'image' }],
    ['system', 'system_share', { msg: `${TIP} ${URL_}` }],
  ] as const)('%s closes the sheet first, then calls %s with the invitation', async (target, method, args) => {
    const { actions, events, invoke } = setup('K54001', { invoke: async () => 'false,Not installed' });
    await actions.share(target);
    expect(invoke).toHaveBeenCalledWith(method, args);
    expect(events).toEqual(['close', 'toast Not installed']);
  });

  // share has no catch of its own, so these cases rely on the channel turning a thrown call into
  // an answer: one without a message for system, one carrying the error's text for whatsapp.
  it.each([
    ['system', null],
    ['whatsapp', 'no app,WhatsApp is missing'],
  ] as const)('a thrown %s share shows %s', async (target, toast) => {
    const { actions, events } = setup('K54001', {
      invoke: async () => {
        throw new Error('no app,WhatsApp is missing');
      },
    });
    await actions.share(target);
    expect(events).toEqual(toast === null ? ['close'] : ['close', `toast ${toast.split(',')[1]}`]);
  });
});

describe('saving the poster', () => {
  it('with the permission granted saves at once, toasts and closes after the pause', async () => {
    const { actions, events } = setup('K54001');
    expect(await actions.savePoster()).toBe(true);
    // The order matters: the toast appears before the delayed close is scheduled. The 60 is the
    // quality savePicture hands to the saver.
    expect(events).toEqual(['capture', 'save 60', 'toast Success', `close after ${CLOSE_AFTER_SAVE_MS}`]);
  });

  it('a permission granted on the request saves without a second tap', async () => {
    const { actions, events } = setup('K54001', { permissions: [false, true] });
    expect(await actions.savePoster()).toBe(true);
    // The refused first pass has already captured the poster, and the second pass captures it
    // afresh.
    expect(events.filter((e) => e === 'capture')).toHaveLength(2);
    expect(events).toContain('save 60');
  });

  it('a refused permission stops after the second try; a later tap tries again', async () => {
    // The first tap uses up both refusals and the later tap takes the remaining true. That tap
    // also shows that the saving flag is cleared after a failed save.
    const { actions, events } = setup('K54001', { permissions: [false, false, true] });
    expect(await actions.savePoster()).toBe(false);
    expect(events).toEqual(Array(MAX_SAVE_PASSES).fill('capture'));
    expect(await actions.savePoster()).toBe(true);
  });

  it('a saver without an answer shows nothing and leaves the sheet open', async () => {
    const { actions, events } = setup('K54001', { saved: null });
    expect(await actions.savePoster()).toBe(false);
    expect(events).toEqual(['capture', 'save 60']);
  });

  it('a second tap while saving is ignored', async () => {
    const { actions, events } = setup('K54001');
    // Both calls start in the same turn. The first sets the saving flag before it waits for
    // anything, so the second finds it set and returns false.
    const [first, second] = await Promise.all([actions.savePoster(), actions.savePoster()]);
    expect([first, second]).toEqual([true, false]);
    expect(events.filter((e) => e === 'save 60')).toHaveLength(1);
  });
});
