import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { translate } from '../../app/i18n/translate';
import { openWebPage } from '../../app/web/openWebPage';
import { signInImages } from './images';
import { policyPageUrl, type PolicyPage } from './policyPages';
import './signin.css';

/** The sentence around the three links: the agreement text split at "@"; fewer than 3 parts shows none. */
export function agreementParts(text: string): string[] | null {
  const parts = text.split('@');
  return parts.length >= 3 ? parts : null;
}

const LINKS: ReadonlyArray<[PolicyPage, string]> = [
  ['privacy', 'kivoPrivacyPolicy'],
  ['childSafety', 'kivoChildProtection'],
  ['terms', 'kivoTermsService'],
];

export interface AgreementLineProps {
  /** A box bound to `agreed`; otherwise a fixed ticked box. */
  interactive: boolean;
  /** White text for dark backgrounds. */
  lightText: boolean;
  agreed?: boolean;
  onToggle?: () => void;
}

export const AgreementLine = observer(function AgreementLine({ interactive, lightText, agreed = true, onToggle }: AgreementLineProps) {
  const parts = agreementParts(translate('kivoLoginAgreeNew'));
  const ticked = interactive ? agreed : true;
  const box = <img src={ticked ? signInImages.checked : signInImages.check} alt="" width={16} height={16} />;
  const label = translate('kivoLoginAgree');
  return (
    <p className={`kivo-agreement${lightText ? ' kivo-agreement-light' : ''}`}>
      {interactive ? (
        <button type="button" className="kivo-agreement-box" role="checkbox" aria-checked={agreed} aria-label={label} onClick={onToggle}>
          {box}
        </button>
      ) : (
        <span className="kivo-agreement-box" role="img" aria-label={label}>
          {box}
        </span>
      )}{' '}
      {parts &&
        LINKS.map(([page, key], i) => (
          <Fragment key={page}>
            {parts[i]}{' '}
            <a
              href={policyPageUrl(page)}
              className="kivo-agreement-link"
              onClick={(event) => {
                event.preventDefault();
                void openWebPage(policyPageUrl(page), true);
              }}
            >
              {translate(key)}
            </a>{' '}
          </Fragment>
        ))}
      {parts && parts.length >= 4 && <>{parts[3]} </>}
    </p>
  );
});
