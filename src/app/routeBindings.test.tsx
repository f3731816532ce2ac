/*
 * Checks that a route's binding makes its controller available in time. The table test loads four
 * area routes and runs each binding against a registry of its own; the last test goes through the
 * app's navigator and so works on the shared registry, which is cleaned after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MatchCallRecordListController } from '../features/match/records/MatchCallRecordListController';
import { VisitorBinding } from '../features/profile/bindings';
import { ProblemDetailController } from '../features/profile/help/ProblemDetailController';
import { AccountSettingsController } from '../features/profile/settings/AccountSettingsController';
import { VisitorController } from '../features/profile/social/VisitorController';
import { VisitorEntity } from '../models';
import { loadAreaRoute } from './areaRoutes';
import { Registry, registry } from './kit/Registry';
import { appNavigator } from './navigation';

describe('route bindings', () => {
  afterEach(() => {
    // A controller left in the shared registry would carry its visitors into a later test.
    if (registry.isRegistered(VisitorController)) registry.delete(VisitorController, { force: true });
  });

  it.each([
    { route: '/accountSet', controller: AccountSettingsController },
    { route: '/problemDetail', controller: ProblemDetailController },
    { route: '/visitor', controller: VisitorController },
    { route: '/matchRecord', controller: MatchCallRecordListController },
  ])(
    '$route registers its page controller before the page is built',
    async ({ route, controller }) => {
      const module = await loadAreaRoute(route);
      // A fresh registry holds only what this binding puts there, so a controller registered
      // elsewhere cannot make the check pass.
      const scoped = new Registry();
      // A module without a binding skips this call and then fails the expectation below.
      module.binding?.dependencies(scoped);
      expect(scoped.isRegistered(controller)).toBe(true);
    },
    // The first load of an area's pages takes seconds on a busy machine.
    20_000,
  );

  it('the visitors page controller starts with the visitors its opener passed', () => {
    appNavigator.setRoutes([
      { name: '/', page: () => () => null },
      { name: '/visitor', page: () => () => null, binding: VisitorBinding },
    ]);
    void appNavigator.toNamed('/');
    const visitors = [VisitorEntity.fromJson({ userId: '7', nickname: 'Ana', visitCount: 3 })];
    // Neither navigation is awaited: the controller must be registered, and the arguments
    // readable, by the time the call returns.
    void appNavigator.toNamed('/visitor', { arguments: visitors });
    expect(registry.find(VisitorController).visitors.map((v) => v.userId)).toEqual(['7']);
  });
});
