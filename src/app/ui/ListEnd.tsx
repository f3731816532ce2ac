import { DotLoading, InfiniteScroll } from 'antd-mobile';
import { translate } from '../i18n/translate';
import { a11yLabels } from './a11yLabels';
import './ui.css';

export interface ListEndProps {
  hasMore: boolean;
  /** Asks for the next page; false when it failed. */
  loadMore: () => Promise<boolean>;
}

/**
 * The end of a paged list: coming into view asks for the next page, a spinner shows while more can
 * come. A failed page waits for its retry button instead of being asked for again at once, so a
 * failing server is not asked again and again (nor a message shown each time). No library texts.
 */
export function ListEnd({ hasMore, loadMore }: ListEndProps) {
  const load = async () => {
    if (!(await loadMore())) throw new Error('the next page failed');
  };
  return (
    <InfiniteScroll hasMore={hasMore} loadMore={load}>
      {(more, failed, retry) =>
        failed ? (
          <button type="button" className="kivo-list-retry" onClick={() => void retry()}>
            {translate('kivoRefresh')}
          </button>
        ) : more ? (
          <DotLoading aria-label={a11yLabels.loading} />
        ) : null
      }
    </InfiniteScroll>
  );
}
