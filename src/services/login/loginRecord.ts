import { isJsonMap, LoginRecordEntity, parseJsonText, type JsonMap } from '../../models';
import { prefKeys, type StorageService } from '../../store';
import { CredentialCipher } from '../credentialCipher';
import { error as logErr } from '../serviceLog';
import { loginPorts } from './loginPorts';

const PROTECTED_KEYS = ['password', 'token'] as const;

/**
 * Whether the saved-account sheet has been shown in this run. A run is the browser tab's session: a
 * reload restarts the app but not the run, so the sheet does not come back with every reload.
 */
const SHOWN_THIS_RUN = 'kivo.run.savedAccountShown';

function runStore(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // A browser that refuses storage keeps the mark in memory only.
    return undefined;
  }
}

let savedAccountDialogShown = runStore()?.getItem(SHOWN_THIS_RUN) === '1';

function markSavedAccountDialogShown(): void {
  savedAccountDialogShown = true;
  try {
    runStore()?.setItem(SHOWN_THIS_RUN, '1');
  } catch {
    // The mark in memory still holds for this page.
  }
}

export function resetSavedAccountDialogShown(): void {
  savedAccountDialogShown = false;
  runStore()?.removeItem(SHOWN_THIS_RUN);
}

/** Reads and writes the last login record, its password and token kept encrypted. */
export class LoginRecordStore {
  // Only the newest save writes, so a slow encryption never overwrites a later record.
  private generation = 0;

  constructor(
    private readonly storage: StorageService,
    private readonly cipher: CredentialCipher = new CredentialCipher(),
  ) {}

  async readLastLoginRecord(): Promise<LoginRecordEntity | null> {
    const text = this.storage.getString(prefKeys.lastLoginKey);
    if (text === '') return null;
    try {
      const decoded = parseJsonText(text);
      if (!isJsonMap(decoded)) throw new Error('the login record is not a JSON object');
      const plain = await this.cipher.revealKeys(decoded as Record<string, unknown>, [...PROTECTED_KEYS]);
      return LoginRecordEntity.fromJson(plain as JsonMap);
    } catch (cause) {
      logErr('readLastLoginRecord failed', cause);
      return null;
    }
  }

  /** Stores the record; older plain values are written in the protected form. */
  async saveLastLoginRecord(record: LoginRecordEntity): Promise<void> {
    const generation = ++this.generation;
    const json = await this.cipher.protectKeys(record.toJson() as Record<string, unknown>, [...PROTECTED_KEYS]);
    if (generation !== this.generation) return;
    await this.storage.saveLastLoginRecord({ toJson: () => json });
  }

  isAccountImageSaved(account: string | null | undefined): boolean {
    const saved = this.storage.getStringList(prefKeys.saveAccountImageKey);
    return saved.length > 0 && account !== null && account !== undefined && saved.includes(account);
  }

  /** The last record while its account picture has not been saved (password and guest logins only). */
  async pendingSavedAccount(): Promise<LoginRecordEntity | null> {
    const record = await this.readLastLoginRecord();
    if (!record || record.loginType !== 1 || this.isAccountImageSaved(record.account)) return null;
    return record;
  }

  /** Forced: shows the saved account when there is one. Otherwise at most once per run, while pending. */
  async showSavedAccountDialog(options: { force?: boolean } = {}): Promise<void> {
    const ui = loginPorts.ui();
    if (options.force === true) {
      const record = await this.readLastLoginRecord();
      if (record) await ui.showSavedAccount(record.account ?? '', record.password ?? '');
      return;
    }
    if (savedAccountDialogShown) return;
    const record = await this.pendingSavedAccount();
    if (!record) return;
    // Marked before the sheet opens, so a second start of the me tab meanwhile does not open another.
    markSavedAccountDialogShown();
    await ui.showSavedAccount(record.account ?? '', record.password ?? '');
  }
}
