import { describe, expect, it } from 'vitest';
import { VisitorEntity } from '../../../models';
import { MAX_VISITORS, VisitorController, visitLinePieces } from './VisitorController';

describe('visitors', () => {
  it.each([
    ['a plain nickname', 'Amy visited you ## times', ['Amy visited you ', ' times']],
    ['a nickname holding the marker', 'A##my visited you ## times', null],
    ['a text without the marker', 'Amy visited you', null],
  ])('visit line of %s', (_name, text, pieces) => {
    expect(visitLinePieces(text)).toEqual(pieces);
  });

  it.each([
    ['a reload replaces the rows and reaches the notifications page', [{ userId: '2' }], ['2'], [['2']]],
    ['a failed reload keeps them and tells no one', null, ['1'], []],
  ])('%s', async (_name, answer, ids, shared) => {
    const sent: string[][] = [];
    const controller = new VisitorController([VisitorEntity.fromJson({ userId: '1' })], {
      fetch: async () => answer?.map((v) => VisitorEntity.fromJson(v)) ?? null,
      share: (visitors) => void sent.push(visitors.map((v) => v.userId ?? '')),
    });
    await controller.refresh();
    expect([controller.visitors.map((v) => v.userId), sent]).toEqual([ids, shared]);
  });

  it('keeps at most its bound of the list it is given', () => {
    const many = Array.from({ length: MAX_VISITORS + 5 }, (_, i) => VisitorEntity.fromJson({ userId: String(i) }));
    expect(new VisitorController(many).visitors).toHaveLength(MAX_VISITORS);
  });
});
