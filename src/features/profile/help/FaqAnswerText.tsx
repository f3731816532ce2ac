import { translate } from '../../../app/i18n/translate';
import { linkRouter } from '../../../app/links/linkRouter';
import { faqAnswerSpans } from './faqAnswerSpans';

export interface FaqAnswerTextProps {
  answer: string;
  link: string;
  target: number;
}

/** The answer with its marked phrases as links; every link of one answer opens the entry's link. */
export function FaqAnswerText({ answer, link, target }: FaqAnswerTextProps) {
  const openLink = () => {
    if (link !== '') void linkRouter(target, link);
  };
  return (
    <p className="kivo-faq-answer">
      <strong>{translate('kivoAnswer')} </strong>
      {faqAnswerSpans(answer).map((span, i) =>
        span.kind === 'link' ? (
          <button key={i} type="button" className="kivo-faq-link" onClick={openLink}>
            {span.text}
          </button>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </p>
  );
}
