/*
 * Wraps the library's pull-to-refresh so that its header shows one picture in all phases: unmoving
 * while pulling and when done, turning while the refresh runs.
 */
import { PullToRefresh } from 'antd-mobile';
import type { ComponentProps } from 'react';
import refreshImage from '../../assets/images/kivo_refresh.svg';
import { translate } from '../i18n/translate';

function Indicator({ spinning = false }: { spinning?: boolean }) {
  return (
    <span className="kivo-refresh-head" role="status" aria-label={translate('kivoRefresh')}>
      <img src={refreshImage} width={46} height={50} alt="" className={spinning ? 'kivo-refresh-spin' : undefined} />
    </span>
  );
}

/**
 * Shared by all lists; the label is still translated when the element renders, not when this
 * module loads.
 */
const still = <Indicator />;
const spinning = <Indicator spinning />;

/** Pull-to-refresh with the app's own header: the refresh picture in a 60-high head, no library texts. */
export function RefreshList(props: ComponentProps<typeof PullToRefresh>) {
  // The props come last, so a caller can replace any of these defaults.
  return <PullToRefresh headHeight={60} threshold={60} pullingText={still} canReleaseText={still} refreshingText={spinning} completeText={still} {...props} />;
}
