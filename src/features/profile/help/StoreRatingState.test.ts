/*
 * Checks which requests the rating state sends, and when, as it moves from choosing to the thanks.
 * The fake logs a call before its first await, so the tests can read the calls right after confirm
 * or cancel.
 */
import { describe, expect, it } from 'vitest';
import { fakeProfileApi } from '../fakeProfileApi';
import { RATE_SCORE_PATH, StoreRatingState, StoreRatingStep } from './StoreRatingState';

function make() {
  const fake = fakeProfileApi();
  return { fake, state: new StoreRatingState(42, fake.api) };
}

describe('store rating dialog', () => {
  it('confirm before a star is chosen does nothing; after it, one request and the thanks', () => {
    const { fake, state } = make();
    state.confirm();
    expect(fake.calls).toEqual([]);
    expect(state.step).toBe(StoreRatingStep.choose);
    state.choose(4);
    state.setRemark('   ');
    state.confirm();
    // The repeated confirm finds the step already at thanks and sends nothing, which the single
    // expected call proves.
    state.confirm();
    expect(state.step).toBe(StoreRatingStep.thanks);
    expect(fake.calls).toEqual([{ path: RATE_SCORE_PATH, data: { score: 4, remark: '   ', recordId: 42 } }]);
  });

  it.each([
    ['before choosing', () => {}],
    ['after choosing and typing', (s: StoreRatingState) => (s.choose(5), s.setRemark('great'))],
  ])('cancel %s closes first and sends -1 with no remark', (_case, before) => {
    const { fake, state } = make();
    before(state);
    const order: string[] = [];
    // Notes how many requests exist at the moment of closing; zero shows that the close ran before
    // the send.
    state.cancel(() => order.push(`close with ${fake.calls.length} sent`));
    expect(order).toEqual(['close with 0 sent']);
    // The 5 stars and "great" from the second row must not appear here.
    expect(fake.calls).toEqual([{ path: RATE_SCORE_PATH, data: { score: -1, remark: '', recordId: 42 } }]);
  });

  it('the star bar is fixed once chosen', () => {
    const { state } = make();
    state.choose(2);
    // Ignored, since the first choice already moved the step on to the remark.
    state.choose(5);
    expect(state.score).toBe(2);
  });
});
