/*
 * Shows the user's own language as fixed text and below it either the second language, with
 * buttons to change or remove it, or a button to choose one. The names are read from the current
 * user, while opening the sheet and saving go through the controller. Choosing and changing take
 * the same path; removing is a save with null.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { AppBarView } from '../../../app/ui';
import { UserService } from '../../../services/UserService';
import { MyLanguageController } from './MyLanguageController';
import { editImages } from './editImages';
import './edit.css';

/** "/language": the own language, and the second language to choose, change or remove. */
const MyLanguagePage = observer(function MyLanguagePage() {
  // The controller keeps the languages it has loaded, so opening the sheet again needs no second
  // request.
  const controller = useController(MyLanguageController);
  const me = registry.find(UserService).currentUser;
  // A missing name and the empty text that the controller writes after a removal both lead to the
  // choose button.
  const second = me.manyLanguageName ?? '';
  return (
    <div className="kivo-text-page">
      <AppBarView title="" />
      <h2 className="kivo-text-heading">{translate('kivoMyLanguage')}</h2>
      <p className="kivo-text-hint">{translate('kivoMyLanguageTip')}</p>
      <div className="kivo-text-box kivo-lang-own">
        <span>{me.languageName ?? ''}</span>
        <span className="kivo-lang-badge">{translate('kivoDefault')}</span>
      </div>
      {second !== '' ? (
        <div className="kivo-text-box kivo-lang-second">
          <button type="button" className="kivo-lang-second-open" onClick={() => void controller.openLanguageSheet()}>
            <span>{second}</span>
            <span className="kivo-lang-second-tag">{translate('kivoSecondLanguage')}</span>
          </button>
          <button type="button" className="kivo-lang-remove" aria-label={`${translate('kivoSecondLanguage')} ×`} onClick={() => void controller.saveSecondLanguage(null)}>
            <img src={editImages.closeIcon} width={22} height={22} alt="" />
          </button>
        </div>
      ) : (
        <button type="button" className="kivo-dashed-box kivo-lang-choose" onClick={() => void controller.openLanguageSheet()}>
          + {translate('kivoSelectLanguage')}
        </button>
      )}
    </div>
  );
});

export default MyLanguagePage;
