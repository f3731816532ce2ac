import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import type { RouteInstance } from '../kit/Navigator';
import { RouteContext } from '../kit/routeContext';
import { a11yLabels } from './a11yLabels';
import { appNavigator } from '../navigation';
import { closeDialog } from './actions';
import { uiImages } from './assets';
import { Bidi } from './Bidi';
import './ui.css';

/** Whether the title bar of an element on this route shows a back button: not on the first route. */
export function canCurrentRoutePop(route: RouteInstance | null): boolean {
  if (!route) return false;
  return appNavigator.stack.findIndex((r) => r.key === route.key) > 0;
}

export interface AppBarViewProps {
  title?: ReactNode;
  actions?: ReactNode[];
  /** Replaces the back control. */
  leading?: ReactNode;
  backgroundColor?: string;
  /** Dark back icon and black title (true) or white ones (false). */
  darkStyle?: boolean;
}

/** The title bar of most pages. */
export const AppBarView = observer(function AppBarView({ title, actions, leading, backgroundColor = '#fff', darkStyle = true }: AppBarViewProps) {
  const route = useContext(RouteContext);
  const back = canCurrentRoutePop(route) ? (
    <button type="button" className="kivo-appbar-back" aria-label={a11yLabels.back} onClick={closeDialog}>
      <img className="kivo-dir-icon" src={darkStyle ? uiImages.baseBackBlack : uiImages.baseBackWhite} alt="" width={24} height={24} />
    </button>
  ) : null;
  const color = darkStyle ? '#000' : '#fff';
  // Three slots of our own: a bar whose left side is itself a button would nest the back button in it.
  return (
    <header className="kivo-appbar adm-nav-bar" style={{ background: backgroundColor, height: 44 }}>
      <div className="adm-nav-bar-left">{leading ?? back}</div>
      <div className="adm-nav-bar-title">
        {/* An empty title is no heading: a screen reader would announce a heading with nothing in it. */}
        {title !== undefined && title !== '' && (
          <h1 className="kivo-appbar-title" style={{ color }}>
            <Bidi>{title}</Bidi>
          </h1>
        )}
      </div>
      <div className="adm-nav-bar-right">{actions && actions.length > 0 ? <div className="kivo-appbar-actions">{actions}</div> : undefined}</div>
    </header>
  );
});
