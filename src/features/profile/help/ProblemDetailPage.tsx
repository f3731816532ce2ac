/*
 * Shows one help question and its answer, taken from the route's arguments without a request of
 * its own, above a button for the online service.
 */
import { useContext, useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { openAiHelp } from '../../../app/links/aiHelp';
import { RouteContext } from '../../../app/kit/routeContext';
import { useController } from '../../../app/kit/useController';
import { AppBarView } from '../../../app/ui';
import { ProblemEntity } from '../../../models';
import { FaqAnswerText } from './FaqAnswerText';
import { ProblemDetailController } from './ProblemDetailController';
import './help.css';

/** "/problemDetail": one question with its answer; the entry is the route's argument. */
export default function ProblemDetailPage() {
  // Called for the life cycle alone; the page reads nothing from the controller.
  useController(ProblemDetailController);
  const route = useContext(RouteContext);
  // Read once on the first render, so later renders keep the same entry. Without an object in the
  // arguments, a blank entry stands in and the page shows empty texts. The cast checks no fields,
  // which is why each one below has its own fallback.
  const [entry] = useState(() => (route?.arguments instanceof Object ? (route.arguments as ProblemEntity) : ProblemEntity.create()));
  return (
    <div className="kivo-help-page kivo-help-detail">
      <AppBarView title={translate('kivoProblemDetail')} />
      <div className="kivo-help-detail-body">
        <p className="kivo-help-detail-question">
          <strong>{translate('kivoProblem')} </strong>
          <span>{entry.problem ?? ''}</span>
        </p>
        <hr />
        <FaqAnswerText answer={entry.answer ?? ''} link={entry.link ?? ''} target={entry.target ?? 1} />
      </div>
      <button type="button" className="kivo-help-detail-button" onClick={() => void openAiHelp()}>
        {translate('kivoOnlineService')}
      </button>
    </div>
  );
}
