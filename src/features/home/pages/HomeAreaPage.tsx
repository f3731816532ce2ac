/*
 * Shows one area's hosts in a grid that can be refreshed and extended from its foot. The
 * controller is built from the route's arguments and holds the hosts, the status and the paging;
 * the page reads them and hands gestures back to it. While there are no hosts, the status view
 * takes the grid's place and its callback refreshes again, and the footer is left out.
 */
import { RefreshList } from '../../../app/ui/RefreshList';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRoute } from '../../../app/kit/routeContext';
import { usePageController } from '../../../app/kit/useController';
import { AppBarView, StatusView } from '../../../app/ui';
import { HomeAreaController } from '../controllers/HomeAreaController';
import { GridFooter } from '../widgets/GridFooter';
import { HostGrid } from '../widgets/HostGrid';
import '../css/home.css';

/** "/homeArea": the hosts of one area in a refreshable grid. */
const HomeAreaPage = observer(function HomeAreaPage() {
  const route = useRoute();
  const controller = usePageController(HomeAreaController, () => new HomeAreaController(route.arguments));
  // Held as state, not as a ref: setting it renders again, so the grid receives its scroll box
  // after a first render with null.
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  return (
    <div className="kivo-area-page">
      <AppBarView title={controller.area.title ?? ''} />
      <div className="kivo-area-page-box" ref={setScrollBox}>
        <RefreshList
          onRefresh={async () => {
            // The refresh controller is told before the request starts, and the promise given to
            // RefreshList settles when the request does.
            controller.refreshController.beginRefresh();
            await controller.refresh();
          }}
        >
          {controller.hosts.length > 0 ? (
            <HostGrid items={controller.hosts} ads={[]} revealed scrollParent={scrollBox} />
          ) : (
            <StatusView status={controller.status} callback={() => void controller.refresh()} height={360} />
          )}
          {controller.hosts.length > 0 && (
            <GridFooter refresh={controller.refreshController} paging={controller.paging} loadMore={() => controller.loadMore()} />
          )}
          <div style={{ height: 60 }} />
        </RefreshList>
      </div>
    </div>
  );
});

export default HomeAreaPage;
