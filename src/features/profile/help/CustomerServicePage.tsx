/*
 * Shows the help questions grouped by topic, with a bar that opens the online service. The page
 * observes its controller: the loading, empty and error states go to the status view, whose
 * callback loads the questions again, and only loaded data brings up the cards and the bar.
 * Pressing a question passes its entry on to the detail page through the navigator.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { openAiHelp } from '../../../app/links/aiHelp';
import { useController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { AppBarView, StatusView } from '../../../app/ui';
import { KivoStatusEnum, type ProblemGroupEntity } from '../../../models';
import { CustomerServiceController } from './CustomerServiceController';
import { helpImages } from './helpImages';
import './help.css';

/** The online-service entry of both help pages. */
export function OnlineServiceBar() {
  return (
    <button type="button" className="kivo-help-service" onClick={() => void openAiHelp()}>
      <img src={helpImages.onlineService} alt="" width={24} height={24} />
      {translate('kivoOnlineService')}
    </button>
  );
}

/**
 * One topic with its questions, numbered from 1 within the card, so numbering starts over in the
 * next topic. A missing title, question list or question text shows as blank instead of failing.
 */
function GroupCard({ group }: { group: ProblemGroupEntity }) {
  return (
    <section className="kivo-help-group">
      <h2 className="kivo-help-group-title">{group.title ?? ''}</h2>
      <hr />
      <ol className="kivo-help-questions">
        {(group.voList ?? []).map((entry, i) => (
          <li key={i}>
            <button type="button" className="kivo-help-question" onClick={() => void appNavigator.toNamed('/problemDetail', { arguments: entry })}>
              <span className="kivo-help-number">{i + 1}.</span>
              <span className="kivo-help-text">{entry.problem ?? ''}</span>
              <img className="kivo-dir-icon" src={helpImages.baseRightIcon} alt="" width={20} height={20} />
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** "/customerService": the help questions by topic, and the online service. */
const CustomerServicePage = observer(function CustomerServicePage() {
  // The controller begins loading when it starts, so the page itself makes no first request.
  const controller = useController(CustomerServiceController);
  // A failed reload leaves the status at data when questions are loaded, so this branch keeps the
  // list on screen and the error view appears only when there is nothing to show.
  return (
    <div className="kivo-help-page">
      <AppBarView title={translate('kivoCustomerService')} />
      {controller.status === KivoStatusEnum.data ? (
        <>
          <div className="kivo-help-list">
            {controller.groups.map((group, i) => (
              <GroupCard key={i} group={group} />
            ))}
            <div style={{ height: 100 }} />
          </div>
          <OnlineServiceBar />
        </>
      ) : (
        <StatusView status={controller.status} callback={() => void controller.loadProblems()} backgroundColor="#f5f5f5" height={420} />
      )}
    </div>
  );
});

export default CustomerServicePage;
