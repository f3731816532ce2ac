import { useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { closeDialog, showAppSheet, uiImages } from '../../../app/ui';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { searchUser } from '../controllers/userSearch';
import { homeImages } from './homeImages';
import '../css/home.css';

/** Looks a person up by id and opens their page, across the two sides of the service only. */
export function UserSearchDialog() {
  // A new dialog each opening, so the field always starts empty.
  const [text, setText] = useState('');
  const submit = () => void searchUser(text, closeDialog);
  return (
    <form
      className="kivo-search-panel"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <div className="kivo-search-top">
        <img src={homeImages.search} alt="" width={43} height={43} />
        <button type="button" className="kivo-search-close" aria-label={a11yLabels.close} onClick={closeDialog}>
          <img src={uiImages.baseDialogClose} alt="" width={20} height={20} />
        </button>
      </div>
      <h2 className="kivo-search-title" id="kivo-search-title">
        {translate('kivoSearch')}
      </h2>
      <p className="kivo-search-tip">{translate('kivoSearchTip')}</p>
      <input
        className="kivo-search-field"
        type="text"
        inputMode="numeric"
        aria-labelledby="kivo-search-title"
        placeholder={translate('kivoPleaseEnter')}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <button type="submit" className="kivo-search-button">
        {translate('kivoSearch')}
      </button>
    </form>
  );
}

/** The settings page's search entry opens this. */
export function openUserSearchDialog(): Promise<unknown> {
  return showAppSheet(<UserSearchDialog />);
}
