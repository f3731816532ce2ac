import { LinkOutline, LoopOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { translate } from '../i18n/translate';
import { useRoute } from '../kit/routeContext';
import { AppBarView } from '../ui';
import { APP_CHANNEL, listenToFrameChannel } from '../../platform/webViewBridge';
import { onAppChannelMessage } from './webChannel';
import { WebPageState } from './webPageState';
import './webPage.css';

// Screen-reader name of an icon-only control; the translation tables have no key for it.
const OPEN_OUTSIDE_LABEL = 'Open in browser';

/** "/webPage": the title bar over a frame showing one web page that talks back on "flutterapp". */
export default function WebPage() {
  const route = useRoute();
  const [page] = useState(() => new WebPageState(route.arguments));
  const frame = useRef<HTMLIFrameElement>(null);
  // A cross-origin frame cannot be told to reload, so a refresh loads the page again in a new frame.
  const [loads, setLoads] = useState(0);

  useEffect(
    () =>
      listenToFrameChannel({
        host: window,
        channel: APP_CHANNEL,
        frame: () => frame.current?.contentWindow ?? null,
        opaqueOrigin: () => page.opaqueOrigin,
        onMessage: (text) => onAppChannelMessage(text),
      }),
    [page],
  );

  const actions = [];
  if (page.showJumpOutside) {
    actions.push(
      <button key="outside" type="button" className="kivo-webpage-action" aria-label={OPEN_OUTSIDE_LABEL} onClick={() => void page.openOutside()}>
        <LinkOutline fontSize={25} color="#000" />
      </button>,
    );
  }
  if (page.showRefreshIcon) {
    actions.push(
      <button key="refresh" type="button" className="kivo-webpage-action kivo-webpage-refresh" aria-label={translate('kivoRefresh')} onClick={() => setLoads((n) => n + 1)}>
        <LoopOutline fontSize={25} color="#000" />
      </button>,
    );
  }

  return (
    <div className="kivo-webpage">
      <AppBarView title="" backgroundColor="transparent" actions={actions} />
      {page.frameUrl !== null && (
        <iframe
          key={loads}
          ref={frame}
          className="kivo-webpage-frame"
          src={page.frameUrl}
          sandbox={page.sandbox.flags}
          title={new URL(page.frameUrl).host}
          onLoad={() => {
            const view = frame.current?.contentWindow;
            if (view) page.pageFinished(view);
          }}
        />
      )}
    </div>
  );
}
