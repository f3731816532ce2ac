/*
 * Runs the pages that edit one text of the profile. The abstract base owns the field, its length
 * limit and the save; a subclass supplies the current value, the rule that judges a new one and
 * the name of the user field. save() asks that rule first, sends the text only if it is accepted,
 * then updates the current user, runs the subclass's follow-up and closes the page. The nickname
 * uses the follow-up to keep the stored login record in step.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { translate } from '../../../app/i18n/translate';
import { currentLocale, normalisedLanguageCode } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import type { SensitiveWordEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { LoginRecordStore } from '../../../services/login/loginRecord';
import { StorageService } from '../../../store';
import { updateUserDetail, type UpdateApi } from './profileUpdate';
import { decideIntroSave, decideNicknameSave, textLimit, typedText, type EditedText, type SaveDecision } from './textRules';

export interface TextEditDeps {
  api: UpdateApi;
  users: Pick<UserService, 'currentUser' | 'touchCurrentUser'>;
  /**
   * A function, so the word list is looked up when a nickname is judged, not when the page opens.
   */
  words: () => readonly SensitiveWordEntity[];
  records: Pick<LoginRecordStore, 'readLastLoginRecord' | 'saveLastLoginRecord'>;
  toast: (text: string) => void;
  close: () => void;
  languageCode: () => string | undefined;
}

/**
 * Undefined when there is no current locale; textLimit receives it as it is.
 */
function appLanguageCode(): string | undefined {
  const locale = currentLocale();
  return locale ? normalisedLanguageCode(locale) : undefined;
}

/** One text of the profile edited on its own page: the field, its limit and counter, and the save. */
abstract class TextEditController extends Controller {
  text = '';
  /**
   * Fixed when the controller is built, from the kind of text and the language at that moment.
   */
  readonly maxLength: number;
  private saving = false;
  protected readonly given: Partial<TextEditDeps>;

  constructor(kind: EditedText, deps: Partial<TextEditDeps> = {}) {
    super();
    // Set first because the getter d reads it, and the next lines use d. They also call the
    // subclass's current() while the subclass's own fields are still unset, so current() must not
    // depend on field.
    this.given = deps;
    this.maxLength = textLimit(kind, this.d.languageCode());
    // The stored text passes through the same cut as typed text, so the field starts within the
    // limit.
    this.text = typedText(this.current() ?? '', this.maxLength);
    makeObservable(this, { text: observable, setText: action, clearText: action });
  }

  protected get d(): TextEditDeps {
    const g = this.given;
    // Built anew on each access, and each entry not given is looked up in the registry then. Even
    // reading only languageCode needs the API client, the user service and storage to be
    // registered, unless they were passed in.
    return {
      api: g.api ?? registry.find(ApiClient),
      users: g.users ?? registry.find(UserService),
      words: g.words ?? (() => registry.maybeFind(AppConfigService)?.sensitiveWords ?? []),
      records: g.records ?? new LoginRecordStore(registry.find(StorageService)),
      toast: g.toast ?? showToast,
      close: g.close ?? (() => appNavigator.back()),
      languageCode: g.languageCode ?? appLanguageCode,
    };
  }

  /** The counter counts what the limit counts: UTF-16 code units. */
  get textLength(): number {
    return this.text.length;
  }

  setText(text: string): void {
    this.text = typedText(text, this.maxLength);
  }

  clearText(): void {
    this.text = '';
  }

  protected abstract current(): string | null | undefined;
  protected abstract decide(text: string): SaveDecision;
  /**
   * Names both the key sent to the server and the property written on the current user.
   */
  protected abstract field: 'nickname' | 'signature';
  /**
   * Does nothing unless overridden. save() awaits it after the user is updated and before the page
   * closes.
   */
  protected async afterSaved(_text: string): Promise<void> {}

  /** True when the text was saved and the page closed. A second tap while one save runs is ignored. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const decision = this.decide(this.text);
    // An unchanged text is neither sent nor toasted, and the page stays open.
    if (decision.kind === 'unchanged') return false;
    if (decision.kind === 'refused') {
      this.d.toast(translate(decision.toast));
      return false;
    }
    this.saving = true;
    try {
      // The computed key sends just the edited field, for example { nickname: "Ann" }.
      await updateUserDetail(this.d.api, { [this.field]: decision.text });
    } catch {
      return false;
    } finally {
      this.saving = false;
    }
    const users = this.d.users;
    // Takes the decision's text rather than the field's, so the local user holds exactly what was
    // sent.
    users.currentUser[this.field] = decision.text;
    users.touchCurrentUser();
    await this.afterSaved(decision.text);
    this.d.close();
    return true;
  }
}

/** "/intro": the introduction (the user's signature). */
export class IntroController extends TextEditController {
  /**
   * The const assertion gives the literal type that the abstract field demands.
   */
  protected field = 'signature' as const;
  constructor(deps: Partial<TextEditDeps> = {}) {
    super('intro', deps);
  }
  protected current() {
    return this.d.users.currentUser.signature;
  }
  protected decide(text: string) {
    return decideIntroSave(text, this.current());
  }
}

/** "/nickname": the nickname, checked against the sensitive words and long digit runs. */
export class NicknameController extends TextEditController {
  protected field = 'nickname' as const;
  constructor(deps: Partial<TextEditDeps> = {}) {
    super('nickname', deps);
  }
  protected current() {
    return this.d.users.currentUser.nickname;
  }
  protected decide(text: string) {
    return decideNicknameSave(text, this.current(), this.d.words());
  }
  /** A stored last-login record follows the new name; none is made when none is stored. */
  protected override async afterSaved(text: string): Promise<void> {
    // Kept in a variable because d may create a new store on each access; the read and the write
    // then use the same one.
    const records = this.d.records;
    const record = await records.readLastLoginRecord();
    if (!record) return;
    record.nickname = text;
    await records.saveLastLoginRecord(record);
  }
}
