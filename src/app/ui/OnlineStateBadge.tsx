import { translate } from '../i18n/translate';
import { uiImages } from './assets';
import './ui.css';

export type OnlineLook = 'offline' | 'online' | 'busy';

/** 0 offline; 1 online (2 too when busy counts as online); anything else busy. */
export function onlineLook(state: number, busyAsOnline = false): OnlineLook {
  if (state === 0) return 'offline';
  if (state === 1 || (state === 2 && busyAsOnline)) return 'online';
  return 'busy';
}

const looks: Record<OnlineLook, { icon: string; key: string }> = {
  offline: { icon: uiImages.hostStateOffline, key: 'kivoOffline' },
  online: { icon: '', key: 'kivoOnline' },
  busy: { icon: uiImages.hostStateBusy, key: 'kivoBusy' },
};

/**
 * The breathing green dot, drawn by one CSS animation that every badge shares: a list of hundreds of them
 * costs no player, no observer and no script per badge.
 */
function OnlinePulse({ size }: { size: number }) {
  return (
    <span className="kivo-online-pulse" aria-hidden="true" style={{ width: size, height: size, ['--kivo-pulse' as string]: `${size}px` }}>
      <span className="kivo-online-pulse-dot" />
    </span>
  );
}

export interface OnlineStateBadgeProps {
  state: number;
  size: number;
  busyAsOnline?: boolean;
  withText?: boolean;
}

/** The online state of a host as an icon, optionally with its word in a dark rounded box. */
export function OnlineStateBadge({ state, size, busyAsOnline = false, withText = false }: OnlineStateBadgeProps) {
  const look = onlineLook(state, busyAsOnline);
  const { icon, key } = looks[look];
  const text = translate(key);
  return (
    <span
      className={`kivo-online-badge${withText ? ' kivo-online-badge-boxed' : ''}`}
      data-look={look}
      role={withText ? undefined : 'img'}
      aria-label={withText ? undefined : text}
    >
      {look === 'online' ? <OnlinePulse size={size} /> : <img src={icon} alt="" width={size} height={size} />}
      {withText && <span className="kivo-online-badge-text">{text}</span>}
    </span>
  );
}
