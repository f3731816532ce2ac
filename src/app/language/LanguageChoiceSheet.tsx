/*
 * Lets the user pick one language from a list given by the caller and marks the one that matches
 * their second language. The mark comes from the user service, while the pick goes back through
 * the caller's callback. The sheet itself saves nothing, so the mark moves only when the user's
 * data changes.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import type { LanguageEntity } from '../../models';
import { UserService } from '../../services/UserService';
import { translate } from '../i18n/translate';
import { registry } from '../kit/Registry';
import { RouteContext } from '../kit/routeContext';
import { appNavigator } from '../navigation';
import { closeDialog, showAppSheet, uiImages } from '../ui';
import circleSelect from '../../assets/images/kivo_circle_select.svg';
import circleSelectNo from '../../assets/images/kivo_circle_select_no.svg';
import './languageSheets.css';

export interface LanguageChoiceSheetProps {
  languages: readonly LanguageEntity[];
  onLanguagePicked(language: LanguageEntity): void;
}

/** A language is selected when its name is the user's second language (a missing name counts as none). */
export function isChosenLanguage(language: LanguageEntity, manyLanguageName: string | null | undefined): boolean {
  // Undefined and null count as the same, but an empty string does not: '' against null is not
  // chosen.
  return (language.name ?? null) === (manyLanguageName ?? null);
}

/**
 * The observer wrapper redraws the sheet when observable user data read during rendering changes.
 */
export const LanguageChoiceSheet = observer(function LanguageChoiceSheet({ languages, onLanguagePicked }: LanguageChoiceSheetProps) {
  const route = useContext(RouteContext);
  // With no user service registered this is undefined, so just the languages without a name would
  // be marked.
  const second = registry.maybeFind(UserService)?.currentUser.manyLanguageName;
  return (
    <div className="kivo-lang-choice" aria-labelledby="kivo-lang-choice-title">
      <div className="kivo-lang-choice-head">
        <h2 id="kivo-lang-choice-title">{translate('kivoSelectLanguage')}</h2>
        <button type="button" className="kivo-lang-close" aria-label="Close" onClick={() => closeDialog()}>
          <img src={uiImages.baseDialogClose} width={20} height={20} alt="" />
        </button>
      </div>
      <ul className="kivo-lang-list" aria-labelledby="kivo-lang-choice-title">
        {languages.map((language, index) => {
          const chosen = isChosenLanguage(language, second);
          // The index keeps keys unique when codes are missing or repeated: two entries without a
          // code at the top get "-0" and "-1".
          return (
            <li key={`${language.language ?? ''}-${index}`}>
              {/* A button that says whether it is the chosen one: an option may not hold a control. */}
              <button
                type="button"
                aria-pressed={chosen}
                className={`kivo-lang-row kivo-lang-choice-row${chosen ? ' is-chosen' : ''}`}
                onClick={() => {
                  // The sheet's own route goes first, so the callback runs with the sheet already
                  // removed and may open another page or dialog.
                  if (route) appNavigator.removeRoute(route);
                  onLanguagePicked(language);
                }}
              >
                <span>{language.name ?? ''}</span>
                <img src={chosen ? circleSelect : circleSelectNo} width={20} height={20} alt="" />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});

export function showLanguageChoiceSheet(props: LanguageChoiceSheetProps): Promise<unknown> {
  return showAppSheet(<LanguageChoiceSheet {...props} />);
}
