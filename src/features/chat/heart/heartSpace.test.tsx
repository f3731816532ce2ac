/*
 * Renders the heart page and the rule page and checks what a user would see. The heart page runs
 * over a real controller with a stubbed request and its own level table, which show() wires
 * together and returns for inspection. Expected texts go through the same translate functions as
 * the pages, so the built-in English tables must be loaded first. Registry, DOM and locale are put
 * back after each test, as all three outlive a single one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, translate, translateArgs, updateLocale } from '../../../app/i18n/translate';
import type { RouteInstance } from '../../../app/kit/Navigator';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { HeartLevelInfoEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import HeartRulePage from './HeartRulePage';
import { HeartSpaceController } from './HeartSpaceController';
import HeartSpacePage from './HeartSpacePage';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
// Without the reset, the controller that show() registers would still be there for the next test,
// and the language set by the rule page cases would carry over.
afterEach(() => {
  cleanup();
  registry.reset();
  updateLocale({ languageCode: 'en' });
});

function routeOf(name: string, args: unknown): RouteInstance {
  return {
    key: 'r-test', name, path: name, kind: 'page', arguments: args, params: {}, page: null,
    transition: 'cupertino', transitionDuration: 0, dismissible: true, result: Promise.resolve(undefined),
  };
}

/** Twenty levels of 1000 each, level n from (n - 1) * 1000; level 3 unlocks photos, 20 nothing named. */
const configs = Array.from({ length: 20 }, (_, i) => ({
  level: i + 1, begin: i * 1000 + 1000, end: i * 1000 + 2000, permissions: i + 1 === 3 ? [{ permission: 'photo' }] : [],
}));
/**
 * createdAt is the present moment, so the pair counts as having met today and daysKnown gives 1.
 */
const info = (level: number, total: number) => HeartLevelInfoEntity.fromJson({ otherUserId: 62001, level, total, createdAt: Date.now(), configs });

/** The page over a controller whose request answers `fresh` (none: a failure). */
function show(given: HeartLevelInfoEntity, fresh: HeartLevelInfoEntity | null = null) {
  const asked: unknown[] = [];
  // The comma expression records the query and then yields fresh, so one stub both logs the
  // request and answers it. Only httpGet exists, hence the cast.
  const api = { httpGet: async (_p: string, _k: unknown, r: { query?: unknown }) => (asked.push(r.query), fresh) } as unknown as Pick<ApiClient, 'httpGet'>;
  // A table of its own lets a test see what setConfigs received without touching the shared one.
  const levels = new HeartLevelConfigs();
  const route = routeOf('/heartSpace', given);
  // Registered before the render, so that the page finds this controller instead of building one
  // with the real API client.
  const controller = registry.put(HeartSpaceController, new HeartSpaceController(route.arguments, { api, heartLevels: () => levels }));
  render(
    <RouteContext.Provider value={route}>
      <HeartSpacePage />
    </RouteContext.Provider>,
  );
  return { controller, asked, levels };
}

/**
 * Reads the exact fraction from the attribute, since the styled width is a calc() expression that
 * depends on layout.
 */
const fill = () => Number(document.querySelector('.kivo-heart-bar-fill')!.getAttribute('data-fraction'));

describe('heart space', () => {
  // Level 1 begins at 1000, so a total of 300 fills 0.3 and leaves 700, shown as 7. Level 3 begins
  // at 3000, which is the 30 in the photo line.
  it('at level 0 with 3℃ of the first level’s 10℃: 30 % filled, 7℃ left, every level listed as ahead', async () => {
    show(info(0, 300));
    expect(fill()).toBeCloseTo(0.3);
    expect(screen.getByText(translateArgs('kivoHeartLevelUpNeedLevel', ['0', '7']))).toBeTruthy();
    const rows = document.querySelectorAll('.kivo-heart-level');
    expect(rows).toHaveLength(20);
    expect([...rows].every((r) => r.getAttribute('data-state') === '3')).toBe(true);
    expect(screen.getByText(translateArgs('kivoHeartSendPhotoTip', ['3', '30']))).toBeTruthy();
  });

  // Level 20 runs from 20000 to 21000, so a total of 25000 lies beyond its end and the fraction
  // must still stop at 1.
  it('at the last level: full, and the two texts joined by a comma', () => {
    show(info(20, 25_000));
    expect(fill()).toBe(1);
    expect(screen.getByText(`${translateArgs('kivoCurrentLevel', ['20'])},${translate('kivoHeartFullLevel')}`)).toBeTruthy();
    expect(document.querySelector('.kivo-heart-level[data-level="20"]')!.getAttribute('data-state')).toBe('2');
    expect(screen.getAllByText(translate('kivoCurrent'))).toHaveLength(1);
  });

  // onInit is called by hand and leads to the refresh; act waits for the answer and the redraw.
  // Both totals lie halfway through their level, so it is the level going from 1 to 2 that shows
  // the new entity has arrived.
  it('asks for the pair afresh and shows the answer, whose levels become the app’s', async () => {
    const { controller, asked, levels } = show(info(1, 1500), info(2, 2500));
    await act(async () => controller.onInit());
    expect(asked).toEqual([{ otherUserId: 62001 }]);
    expect(controller.info?.level).toBe(2);
    expect(levels.configs).toHaveLength(20);
    expect(fill()).toBeCloseTo(0.5);
  });

  // A failure is modelled as a resolved null, not as a rejection, matching the controller's check
  // for a missing answer.
  it('keeps what it was given when the request fails', async () => {
    const { controller } = show(info(1, 1500), null);
    await act(async () => controller.onInit());
    expect(controller.info?.level).toBe(1);
    expect(fill()).toBeCloseTo(0.5);
  });
});

describe('heart rule page', () => {
  // The code "in" has to find the picture named "id", and languages without a title picture use
  // the English one.
  it.each([
    ['th', 'th'],
    ['in', 'id'],
    ['fil', 'en'],
    ['zh', 'en'],
  ])('in language %s shows the title picture of %s', (languageCode, picture) => {
    updateLocale({ languageCode });
    render(
      <RouteContext.Provider value={routeOf('/heartRule', undefined)}>
        <HeartRulePage />
      </RouteContext.Provider>,
    );
    const heading = document.querySelector('.kivo-heart-rule-heading')!;
    // The source may be a file path or an inlined data URI, because the bundler can embed small
    // SVGs, so both forms are accepted.
    expect([heading.getAttribute('data-lang'), heading.getAttribute('src')]).toEqual([picture, expect.stringMatching(/^data:image\/svg|\.svg$/)]);
  });
});
