/*
 * Exercises the report state without a UI or network: a fake API records the requests, and the
 * injected callbacks write to an event log. Most cases follow the path a user takes, choosing a
 * reason, setting a description, then submitting, and compare the request body, the step and the
 * logged events.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { KivoUploadType, UserEntity } from '../../models';
import { fakeProfileApi } from './fakeProfileApi';
import { REPORT_PATH, ReportSheetState, topicCodeOf } from './ReportSheetState';

// Has to finish before a state is built, since the constructor translates the reasons at once. The
// toast check below also compares the English sentence.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

/**
 * NaN is not an integer, so by default the state falls back to its minimum of 15. Passing a
 * function such as () => 5 stands for a configured value.
 */
function make(minLength: () => number = () => Number.NaN) {
  const fake = fakeProfileApi();
  const events: string[] = [];
  const state = new ReportSheetState(UserEntity.create({ userId: '50002', nickname: 'Bella' }), {
    api: fake.api,
    minLength,
    toast: (t) => events.push(`toast ${t}`),
    // The void operator discards the number push returns, so the function fits Promise<void>.
    onUserBlocked: async (u) => void events.push(`hidden ${u.userId ?? ''}`),
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('done'),
  });
  return { fake, state, events };
}

const sent = (fake: ReturnType<typeof fakeProfileApi>) => fake.calls.filter((c) => c.path === REPORT_PATH).map((c) => c.data);

describe('report topics', () => {
  it.each([
    [0, 10],
    [1, 1],
    [9, 9],
  ])('reason %i sends topic %i', (index, topic) => {
    const reasons = Array.from({ length: 10 }, (_, i) => `r${i}`);
    // Position 0 is sent as 10, while positions 1 and 9 are sent unchanged.
    expect(topicCodeOf(reasons, reasons[index]!)).toBe(topic);
  });

  it('a reason text listed twice sends its first position', () => {
    expect(topicCodeOf(['a', 'b', 'c', 'b'], 'b')).toBe(1);
  });
});

describe('submitting', () => {
  // Length is measured after trimming, so 30 spaces count as 0 characters and fail the minimum of
  // 15.
  it.each([
    ['15 characters pass the default minimum', 'x'.repeat(15), () => Number.NaN, true],
    ['14 characters do not', 'x'.repeat(14), () => Number.NaN, false],
    ['only spaces count as nothing', ' '.repeat(30), () => Number.NaN, false],
    ['the configured minimum wins', 'abcde', () => 5, true],
  ])('%s', async (_name, text, minLength, ok) => {
    const { fake, state, events } = make(minLength);
    state.choose(1);
    state.setDescription(text);
    expect(await state.submit()).toBe(ok);
    expect(sent(fake)).toHaveLength(ok ? 1 : 0);
    expect(state.step).toBe(ok ? 2 : 1);
    // The refusal happens before any request, so the toast is the sole event.
    if (!ok) expect(events).toEqual(['toast Please describe the problem in at least 15 characters']);
  });

  it('sends the trimmed text, the topic and the picture, then hides the user; without a picture the path is empty', async () => {
    const { fake, state, events } = make();
    state.choose(0);
    state.setDescription('  he was rude to me in the call  ');
    state.onPictureState(KivoUploadType.begin, null);
    state.onPictureState(KivoUploadType.success, 'http://x/api/upload/files/a.jpg');
    await state.submit();
    expect(sent(fake)).toEqual([
      { type: 2, anchorUserId: '50002', topicType: 10, content: 'he was rude to me in the call', path: 'http://x/api/upload/files/a.jpg' },
    ]);
    // The loading and done entries come from the two picture states. Submitting adds just the
    // hidden entry, because its overlay option goes to postOk rather than through these callbacks.
    expect(events).toEqual(['loading', 'done', 'hidden 50002']);

    const plain = make();
    plain.state.choose(3);
    plain.state.setDescription('a long enough description');
    await plain.state.submit();
    expect(sent(plain.fake)[0]).toMatchObject({ topicType: 3, path: '' });
  });

  it('a failed request leaves the details as they were and hides nobody', async () => {
    const { fake, state, events } = make();
    fake.fail(REPORT_PATH);
    state.choose(2);
    state.setDescription('a long enough description');
    expect(await state.submit()).toBe(false);
    expect(state.step).toBe(1);
    expect(state.description).toBe('a long enough description');
    expect(events.some((e) => e.startsWith('hidden'))).toBe(false);
  });

  it('going back and picking another reason keeps the text and the picture; text stops at 200', () => {
    const { state } = make();
    state.choose(1);
    // 250 characters are cut to 200 when set, not when sent.
    state.setDescription('y'.repeat(250));
    state.onPictureState(KivoUploadType.success, 'http://x/p.jpg');
    state.back();
    state.choose(4);
    expect(state.chosenReason).toBe(state.reasons[4]);
    expect(state.description).toHaveLength(200);
    expect(state.pictureUrl).toBe('http://x/p.jpg');
    // A failed upload dismisses the overlay but leaves the earlier address in place.
    state.onPictureState(KivoUploadType.failed, null);
    expect(state.pictureUrl).toBe('http://x/p.jpg');
  });
});
