import { observer } from 'mobx-react-lite';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import type { RefreshController } from '../../../app/kit/RefreshController';
import '../css/home.css';

// Names read out for the footer's states; the translation tables have no keys for them yet.
const footerA11y = { loadMore: 'Load more', noMore: 'No more' } as const;

export interface GridFooterProps {
  refresh: RefreshController;
  paging: { readonly hasMore: boolean };
  loadMore: () => Promise<void>;
}

/** The foot of a host grid: a load-more button (busy while a batch loads), or the end of the list. */
export const GridFooter = observer(function GridFooter({ refresh, paging, loadMore }: GridFooterProps) {
  if (!paging.hasMore) {
    return (
      <div className="kivo-grid-footer" data-state="end">
        <span className="kivo-grid-end" role="status" aria-label={footerA11y.noMore} />
      </div>
    );
  }
  const loading = refresh.loading;
  return (
    <div className="kivo-grid-footer" data-state={loading ? 'loading' : 'idle'}>
      <button
        type="button"
        className="kivo-grid-more"
        aria-busy={loading}
        aria-label={loading ? a11yLabels.loading : footerA11y.loadMore}
        disabled={loading}
        onClick={() => {
          refresh.beginLoad();
          void loadMore();
        }}
      >
        {loading ? '…' : '↓'}
      </button>
    </div>
  );
});
