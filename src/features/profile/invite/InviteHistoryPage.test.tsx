/*
 * Renders the history page with a real controller whose client hands out prepared answers, and
 * checks what the user sees in the data, empty and error states. The controller goes into the
 * registry before rendering, and the registry is reset after each test so that none leaks into the
 * next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../../../app/kit/Registry';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { convertJson, type TypeRef } from '../../../models';
import { ApiError } from '../../../services/ApiError';
import type { RequestCallbacks } from '../../../services/ApiClient';
import { InviteHistoryController } from './InviteHistoryController';
import InviteHistoryPage from './InviteHistoryPage';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * Answers are taken from the front of the array, one per request and whatever the path, so their
 * order is the order of loads. The caller's array is consumed.
 */
async function show(answers: unknown[]) {
  const api = {
    httpGet: async (_path: string, kind: TypeRef<unknown>, request: RequestCallbacks = {}) => {
      const answer = answers.shift();
      if (answer instanceof ApiError) {
        request.onError?.(answer);
        return null;
      }
      return convertJson(kind, answer);
    },
  };
  // Put before rendering, since the page's own factory would build a controller without these
  // fakes.
  registry.put(InviteHistoryController, new InviteHistoryController({ api: api as never, toast: () => {} }));
  // Waiting inside `act` lets the load settle and React apply the resulting render before the test
  // looks at the screen.
  await act(async () => {
    render(<InviteHistoryPage />);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the invite history page', () => {
  it('shows a card per record with the unit of its reward', async () => {
    await show([
      {
        inviteCount: 1,
        inviteRecordList: [
          { inviteeNickname: 'Ana', type: 1, reward: 10000, rewardType: 2 },
          { inviteeNickname: 'Ana', type: 2, reward: 2500, rewardType: 1 },
        ],
      },
    ]);
    const cards = screen.getAllByRole('listitem');
    // Amounts are displayed at a hundredth of the stored value: 10000 reads 100 and 2500 reads 25.
    // Icons add nothing to `textContent`, so their alt texts are checked separately.
    expect(cards.map((c) => c.textContent)).toEqual(['Ana+100Registered', 'Ana+25Recharge bonus']);
    expect(cards.map((c) => c.querySelector('.kivo-invite-record-reward img')?.getAttribute('alt'))).toEqual(['My coins', 'Diamonds']);
  });

  it('an empty answer shows the empty state; a failure the error state, whose button asks again', async () => {
    // The error answers the first load, and the empty list answers the request made by the Refresh
    // button.
    await show([new ApiError(500, 'down'), { inviteCount: 0, inviteRecordList: [] }]);
    expect(screen.getByText('Network error, please try again later')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('No data yet')).toBeTruthy();
  });
});
