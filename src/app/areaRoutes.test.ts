import { describe, expect, it } from 'vitest';
import { areaRouteNames, loadAreaRoute } from './areaRoutes';
import { appRoutes } from './routes';

describe('area route loaders', () => {
  // The pages the first screen and the shell load themselves; every other row goes through a loader.
  const shellRoutes = ['/', '/main', '/sign_in', '/accountLogin', '/webPage', '/test', '/homeArea'];

  it('every row has its loader and every loader its row', () => {
    const tableNames = appRoutes.map((r) => r.name);
    expect(areaRouteNames.filter((name) => !tableNames.includes(name))).toEqual([]);
    expect(tableNames.filter((name) => !shellRoutes.includes(name) && !areaRouteNames.includes(name))).toEqual([]);
  });

  it('an unknown name is refused, not left hanging', async () => {
    await expect(loadAreaRoute('/noSuchPage')).rejects.toThrow('/noSuchPage');
  });
});
