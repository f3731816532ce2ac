/*
 * Shows the conversations that the stranger list's controller has put in its tree hole. The page
 * looks that controller up and never creates one or loads a page, so its rows grow only as the
 * stranger list itself pages.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { AppBarView } from '../../../app/ui/AppBarView';
import { StatusView } from '../../../app/ui/StatusView';
import { KivoStatusEnum } from '../../../models';
import { ConversationItem } from '../messageTab/ConversationItem';
import { showMessageMoreSheet } from '../messageTab/MessageMoreSheet';
import { messageTabImages as img } from '../messageTab/messageTabImages';
import { ConversationListController } from './ConversationListController';
import '../messageTab/messageTab.css';

const TreeHoleRows = observer(function TreeHoleRows({ controller }: { controller: ConversationListController }) {
  // A refresh of the stranger list empties the tree hole first, so an open page can show the empty
  // state until rows arrive. Reading the list in this observer is what makes the page follow it.
  if (controller.treeHoleList.length === 0) return <StatusView status={KivoStatusEnum.empty} height={360} />;
  // No heart data is passed to the items, because the controller asks for it only for its main
  // list.
  return (
    <>
      {controller.treeHoleList.map((c) => (
        <ConversationItem key={c.herId} conversation={c} />
      ))}
      <div style={{ height: 80 }} />
    </>
  );
});

/** "/intelligentMsg": what the stranger list has gathered in its tree hole so far. */
export default function TreeHolePage() {
  // Reached from the stranger list's entry; a page opened without it (a reload) shows an empty hole.
  const controller = registry.maybeFind(ConversationListController, '2');
  // A missing controller and an empty tree hole look the same to the user.
  return (
    <div className="kivo-tree-hole-page">
      <AppBarView
        title={translate('kivoTreeHole')}
        actions={[
          <button key="more" type="button" className="kivo-icon-button" aria-label={translate('kivoMore')} onClick={() => showMessageMoreSheet(true)}>
            <img className="kivo-more-icon" src={img.baseMoreIcon} alt="" width={24} height={24} />
          </button>,
        ]}
      />
      <p className="kivo-tree-hole-tip">{translate('kivoIntelligentMessageTip')}</p>
      <div className="kivo-tree-hole-rows">{controller ? <TreeHoleRows controller={controller} /> : <StatusView status={KivoStatusEnum.empty} height={360} />}</div>
    </div>
  );
}
