/*
 * Shows the match call records by placing the shared call records list under a match title and
 * giving it the controller narrowed to match calls.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { AppBarView } from '../../../app/ui';
import { UserService } from '../../../services/UserService';
import { CallRecordListPage } from '../../call';
import { MatchCallRecordListController } from './MatchCallRecordListController';

const MatchRecordPage = observer(function MatchRecordPage() {
  // The route's binding registers this controller, so the page has to be opened through that
  // route.
  const controller = useController(MatchCallRecordListController);
  return (
    <div className="kivo-match-records" style={{ minHeight: '100%', background: '#f5f5f5' }}>
      <AppBarView title={translate('kivoMatchRecord')} />
      <CallRecordListPage controller={controller} hostMode={registry.maybeFind(UserService)?.isHostAccount ?? false} />
    </div>
  );
});

export default MatchRecordPage;
