import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { showToast } from '../../../app/kit/feedback';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { LanguageEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { updateUserDetail } from './profileUpdate';

export const LANGUAGE_CONFIG_PATH = '/system/app/getLanguageConfig';

export interface MyLanguageDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'touchCurrentUser'>;
  toast: (text: string) => void;
  openSheet: (languages: readonly LanguageEntity[], onPicked: (language: LanguageEntity) => void) => void;
  close: () => void;
}

/** "/language": the user's own language as the server set it, and a second one to choose or remove. */
export class MyLanguageController extends Controller {
  /** Loaded at the first opening of the sheet and reused for this visit. */
  languages: LanguageEntity[] = [];
  private readonly given: Partial<MyLanguageDeps>;

  constructor(deps: Partial<MyLanguageDeps> = {}) {
    super();
    this.given = deps;
  }

  private get d(): MyLanguageDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      users: g.users ?? registry.find(UserService),
      toast: g.toast ?? showToast,
      openSheet:
        g.openSheet ??
        ((languages, onLanguagePicked) =>
          void import('../../../app/language/LanguageChoiceSheet').then((m) => m.showLanguageChoiceSheet({ languages, onLanguagePicked }))),
      close: g.close ?? (() => appNavigator.back()),
    };
  }

  async openLanguageSheet(): Promise<void> {
    if (this.languages.length === 0) {
      let failed = false;
      const list = await this.d.api.httpGet(LANGUAGE_CONFIG_PATH, listOf(LanguageEntity), { showLoading: true, onError: () => (failed = true) });
      if (failed || !list) return;
      // The own language is never offered as the second one.
      const own = this.d.users.currentUser.languageName;
      this.languages.push(...list.filter((l) => l.name !== own));
    }
    this.d.openSheet(this.languages, (language) => void this.saveSecondLanguage(language));
  }

  /** With a language: it becomes the second one and the page closes. Without: the second one goes. */
  async saveSecondLanguage(language: LanguageEntity | null): Promise<void> {
    try {
      await updateUserDetail(this.d.api, language ? { manyLanguage: language.language ?? '' } : { removeManyLanguage: 1 });
    } catch {
      return;
    }
    this.d.toast(translate('kivoBaseSuccess'));
    const users = this.d.users;
    users.currentUser.manyLanguage = language ? language.language : '';
    users.currentUser.manyLanguageName = language ? language.name : '';
    users.touchCurrentUser();
    if (language) this.d.close();
  }
}
