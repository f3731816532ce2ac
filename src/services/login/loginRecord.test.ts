/*
 * Simulates page reloads and new tabs to check when the saved-account sheet opens. Starts of the
 * app share one device's preferences and key store, while a stubbed sessionStorage plays the tab.
 * Keeping that stub between two starts models a reload, and replacing it models a new tab. The
 * stub has to be in place before a start, because loginRecord reads the shown mark while it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginRecordEntity } from '../../models';
import { MemoryKeyStore } from '../../platform/keyStore';
import { MemoryStorage, StorageService } from '../../store';
import { CredentialCipher } from '../credentialCipher';

/** The tab's session store, which outlives a reload of the page but not the tab. */
function tabSession(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** One start of the app on the same device: fresh modules over the same preferences, key and tab session. */
async function startApp(device: { prefs: MemoryStorage; keys: MemoryKeyStore }) {
  // Without this reset the imports below would return cached modules, and the in-memory mark would
  // survive the reload. Both imports follow the same reset, so the store and the installed UI
  // share one loginPorts instance.
  vi.resetModules();
  const { LoginRecordStore } = await import('./loginRecord');
  const { installLoginUi } = await import('./loginPorts');
  const sheets: string[] = [];
  installLoginUi({ showBanDialog: () => {}, showSavedAccount: async (account) => void sheets.push(account) });
  const storage = await StorageService.create({ storage: device.prefs, database: { name: `kivo-run-${Math.random().toString(36).slice(2)}` } });
  return { records: new LoginRecordStore(storage, new CredentialCipher(device.keys)), sheets };
}

describe('the saved-account sheet across reloads', () => {
  it('opens once in a tab, not again after a reload, and again in a new tab until its picture is saved', async () => {
    const device = { prefs: new MemoryStorage(), keys: new MemoryKeyStore() };
    vi.stubGlobal('sessionStorage', tabSession());
    const first = await startApp(device);
    // Login type 1 with no saved picture for 'kv1' makes this record pending, which the unforced
    // dialog requires.
    await first.records.saveLastLoginRecord(LoginRecordEntity.create({ loginType: 1, account: 'kv1', password: 'abc234' }));
    await first.records.showSavedAccountDialog();
    expect(first.sheets).toEqual(['kv1']);

    const reloaded = await startApp(device);
    await reloaded.records.showSavedAccountDialog();
    expect(reloaded.sheets).toEqual([]);

    vi.stubGlobal('sessionStorage', tabSession());
    const newTab = await startApp(device);
    await newTab.records.showSavedAccountDialog();
    expect(newTab.sheets).toEqual(['kv1']);
  });
});
