import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { registry } from '../../app/kit/Registry';
import { loadBuiltInTables, translateArgs, updateLocale } from '../../app/i18n/translate';
import { CallRecordEntity, MatchLimitEntity } from '../../models';
import type { ApiClient } from '../../services/ApiClient';
import { CallRecordListController } from '../call';
import { freeLimitText } from './FreeMatchLimitDialog';
import { splitAtCount } from './QuickMatchDialog';
import { MATCH_CALL_TYPES } from './records/routes';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('free-match limit texts', () => {
  it.each([
    [1, { freeMatchLevel: 3 }, 'kivoMatchFreeNoLockDesc1', '3'],
    [2, { freeMatchVipCount: 5, freeMatchLevelCount: 2 }, 'kivoMatchFreeNoLockDesc2', '3'],
    [2, {}, 'kivoMatchFreeNoLockDesc2', '0'],
  ] as const)('kind %i of %j', (kind, limit, key, filled) => {
    expect(freeLimitText(kind, MatchLimitEntity.create(limit))).toBe(translateArgs(key, [filled]));
  });
});

describe('the quick-match tip', () => {
  it('is cut at the card count, so nothing of the text is lost', () => {
    const [before, after] = splitAtCount(3);
    expect(`${before}3${after}`).toBe(translateArgs('kivoStartQuickMatchTipNew', ['3']));
    expect(before.endsWith(' ')).toBe(true);
  });
});

describe('match records', () => {
  it('ask the server for the match call types only and drop paid matches that never connected', async () => {
    const asked: unknown[] = [];
    const api = {
      httpPost: async (_path: string, _kind: unknown, request: { data?: unknown; onHasNextPage?: (v: boolean) => void }) => {
        asked.push(request.data);
        request.onHasNextPage?.(true);
        return [
          CallRecordEntity.create({ peerUserId: 'a', callType: 2, startAt: 10, endAt: 0 }),
          CallRecordEntity.create({ peerUserId: 'b', callType: 5, startAt: 10, endAt: 10 }),
          CallRecordEntity.create({ peerUserId: 'c', callType: 2, startAt: 10, endAt: 70 }),
        ];
      },
    } as unknown as Pick<ApiClient, 'httpPost'>;
    const list = new CallRecordListController({ api, toast: () => {}, callTypes: MATCH_CALL_TYPES });
    await list.loadPage();
    expect(asked).toEqual([{ pageNum: 1, pageSize: 20, condition: { callTypes: [2, 5] } }]);
    expect(list.records.map((r) => r.peerUserId)).toEqual(['b', 'c']);
  });
});
