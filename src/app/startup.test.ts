/*
 * Runs the real start-up sequence with replaced factories and a fresh registry for each case, so
 * that no service leaks from one test into another. The cases cover the order of creation,
 * unreadable login data, storage that fails and is then retried, and the clearing of kept pictures
 * at sign-out; the last one checks plug-in registration on its own. Log sinks and the file shelf
 * are shared by the whole module graph, so tests that replace them put them back in a finally
 * block.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfigService } from '../services/AppConfigService';
import { ApiClient } from '../services/ApiClient';
import { AppInfoService } from '../services/AppInfoService';
import { UserService } from '../services/UserService';
import { MemoryStorage, StorageService, prefKeys } from '../store';
import { registerPlugins } from '../platform/plugins';
import { FakeDeviceLayer } from '../platform/device';
import { installFileShelf } from '../platform/imagePicker';
import { IndexedDbShelf } from '../platform/keptFiles';
import { setLogSink } from '../ground/log';
import { Registry } from './kit/Registry';
import { browserFactories, startUp, StartupStorageError, type StartupFactories } from './startup';

/**
 * The comma in the model is deliberate: the first test expects it to come out as an underscore in
 * the device text.
 */
const device = { platform: 'android', model: 'Pixel, 7', release: '14', brand: 'Google', installId: 'abc' };

describe('start-up', () => {
  it('creates the services one after another, each seeing only those before it', async () => {
    const reg = new Registry();
    const seen: Record<string, string[]> = {};
    // Lists the services registered at the moment of the call, in the order of this array and not
    // in order of registration.
    const present = () => [AppInfoService, StorageService, ApiClient, UserService, AppConfigService].filter((t) => reg.isRegistered(t)).map((t) => t.name);
    const prefs = new MemoryStorage();
    const factories: StartupFactories = {
      runningNotification: async () => void (seen['notification'] = present()),
      // The comma expression records what is registered first and only then builds the service, so
      // a service never appears in its own list.
      appInfo: async () => ((seen['appInfo'] = present()), AppInfoService.create({ device: new FakeDeviceLayer(device) })),
      // The random name gives each run its own database, so nothing stored by another test is
      // found in it.
      storage: async () => ((seen['storage'] = present()), StorageService.create({ storage: prefs, database: { name: `startup-${Math.random()}` } })),
      api: (appInfo, storage) => ((seen['api'] = present()), browserFactories.api(appInfo, storage)),
      users: async (storage, api) => ((seen['users'] = present()), UserService.create({ storage, api })),
      appConfig: async (api) => ((seen['appConfig'] = present()), AppConfigService.create({ api })),
    };
    await startUp(factories, reg);
    // Key order does not count in toEqual; the sequence is proved by the lists, each one service
    // longer than the one before from appInfo on.
    expect(seen).toEqual({
      notification: [],
      appInfo: [],
      storage: ['AppInfoService'],
      api: ['AppInfoService', 'StorageService'],
      users: ['AppInfoService', 'StorageService', 'ApiClient'],
      appConfig: ['AppInfoService', 'StorageService', 'ApiClient', 'UserService'],
    });
    expect(reg.find(AppInfoService).deviceText).toContain('Pixel_ 7');
  });

  it('starts signed out, with one error line, when the stored login data is unreadable', async () => {
    const reg = new Registry();
    const prefs = new MemoryStorage();
    const errors: string[] = [];
    // Keeps error lines only, so debug output such as the closing start-up line does not affect
    // the count.
    setLogSink((level, line) => level === 'error' && errors.push(line));
    try {
      const storage = await StorageService.create({ storage: prefs, database: { name: `startup-${Math.random()}` } });
      // The broken value must be in place before start-up creates the user service, so the storage
      // is built here and the factory hands over this same instance.
      await storage.setString(prefKeys.userLoginDataEntity, '{not json');
      await startUp(
        {
          ...browserFactories,
          appInfo: () => AppInfoService.create({ device: new FakeDeviceLayer(device) }),
          storage: async () => storage,
        },
        reg,
      );
    } finally {
      setLogSink(undefined);
    }
    // Signed out may mean a missing token or an empty one; both pass.
    expect(reg.find(UserService).token ?? '').toBe('');
    expect(errors).toHaveLength(1);
  });

  // Reading, listing and writing all throw, as in a browser that blocks site data; only removing
  // and clearing go through.
  const refusingStorage: Storage = {
    get length(): number {
      throw new DOMException('blocked', 'SecurityError');
    },
    getItem() {
      throw new DOMException('blocked', 'SecurityError');
    },
    key() {
      throw new DOMException('blocked', 'SecurityError');
    },
    setItem() {
      throw new DOMException('blocked', 'SecurityError');
    },
    removeItem() {},
    clear() {},
  };

  // The first case must end in StartupStorageError, which start-up throws when one of its required
  // stores is missing. The second accepts any Error, since there the preferences themselves refuse
  // to be read.
  it.each<[string, () => Promise<StorageService>, unknown]>([
    [
      'the database refuses to open',
      () => StorageService.create({ storage: new MemoryStorage(), openDatabase: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) }),
      StartupStorageError,
    ],
    ['the preferences cannot be read', () => StorageService.create({ storage: refusingStorage, database: { name: `startup-${Math.random()}` } }), Error],
  ])('stops before the user service when %s, and a retry gets through', async (_case, brokenStorage, failure) => {
    const reg = new Registry();
    const errors: string[] = [];
    setLogSink((level, line) => level === 'error' && errors.push(line));
    // Only the storage differs between the failing run and the retry. Setting runningNotification
    // to undefined overrides the browser factory, and start-up then skips that step.
    const factories = (storage: () => Promise<StorageService>): StartupFactories => ({
      ...browserFactories,
      runningNotification: undefined,
      appInfo: () => AppInfoService.create({ device: new FakeDeviceLayer(device) }),
      storage,
    });
    try {
      await expect(startUp(factories(brokenStorage), reg)).rejects.toBeInstanceOf(failure);
      // AppInfoService is not in this list because it is created before the storage and is already
      // registered when the failure comes.
      expect([StorageService, ApiClient, UserService, AppConfigService].map((t) => reg.isRegistered(t))).toEqual([false, false, false, false]);
      // The retry uses the same registry, so it also shows that what the failed run left there
      // does not block a second start.
      await startUp(factories(() => StorageService.create({ storage: new MemoryStorage(), database: { name: `startup-${Math.random()}` } })), reg);
    } finally {
      setLogSink(undefined);
    }
    expect(reg.find(StorageService).hasStore('chatStore')).toBe(true);
    expect(reg.isRegistered(AppConfigService)).toBe(true);
  });

  it('leaves no picture kept on the device for the next account after a sign-out', async () => {
    // One picture kept by an earlier run of the app, one by this one.
    await new IndexedDbShelf('startup-signout').put('blob:earlier', new Blob(['a']));
    // A new shelf on the same database never saw the earlier picture put, so clearing has to reach
    // what is stored and not just what this instance added.
    const shelf = new IndexedDbShelf('startup-signout');
    installFileShelf(shelf);
    try {
      await shelf.put('blob:now', new Blob(['b']));
      const reg = new Registry();
      await startUp(
        {
          ...browserFactories,
          runningNotification: undefined,
          appInfo: () => AppInfoService.create({ device: new FakeDeviceLayer(device) }),
          storage: () => StorageService.create({ storage: new MemoryStorage(), database: { name: `startup-${Math.random()}` } }),
        },
        reg,
      );
      // The sign-out hook loads the picker and clears the files without being awaited, hence the
      // polling below.
      reg.find(UserService).logout();
      // A third instance reads the stored state, independent of anything the installed shelf may
      // hold in memory.
      const again = new IndexedDbShelf('startup-signout');
      await vi.waitFor(async () => expect([await again.get('blob:earlier'), await again.get('blob:now')]).toEqual([undefined, undefined]));
    } finally {
      installFileShelf(undefined);
    }
  });

  it('reports a failing plug-in and registers the others', () => {
    const done: string[] = [];
    const lines: string[] = [];
    const failed = registerPlugins(
      ['a', 'b', 'c'].map((name) => ({
        name,
        register: () => {
          // Throwing in the middle shows that the loop goes on: c is still registered after b
          // fails, and b is returned by name.
          if (name === 'b') throw new Error('missing');
          done.push(name);
        },
      })),
      (line) => lines.push(line),
    );
    expect(done).toEqual(['a', 'c']);
    expect(failed).toEqual(['b']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/b threw while registering: missing/);
  });
});
