/*
 * Puts the kit's toast and loading calls on the single antd-mobile Toast, so a new message
 * replaces the one on screen. Module variables hold the overlay's state between calls, and
 * document listeners, added on first use, read them to decide whether a tap closes it. The kit's
 * functions reach this code only after installUiFeedback has run.
 */
import './antdSetup';
import { Toast } from 'antd-mobile';
import { installFeedback, type Feedback } from '../kit/feedback';
import { a11yLabels } from './a11yLabels';
import './ui.css';

const TOAST_MS = 2000;
// Settings of the whole overlay; each keeps its last value.
let touchesPassThrough = true;
let dismissOnTap = false;
let showing = false;
let tapListener: ((event: Event) => void) | undefined;

const transparentMask = { background: 'transparent' };

/**
 * Added once and never removed; the flags decide at each tap whether it does anything. Capture is
 * used so that a page handler stopping the event cannot hide the tap.
 */
function listenForTaps(): void {
  if (tapListener || typeof document === 'undefined') return;
  tapListener = () => {
    if (showing && dismissOnTap) close();
  };
  document.addEventListener('pointerdown', tapListener, true);
  document.addEventListener('click', tapListener, true);
}

function close(): void {
  // Cleared first, so the click that follows a pointerdown finds nothing showing and does not
  // close again.
  showing = false;
  Toast.clear();
}

export const uiFeedback: Feedback = {
  showToast(text, options) {
    listenForTaps();
    showing = true;
    Toast.show({
      content: text,
      duration: options?.durationMs ?? TOAST_MS,
      position: 'center',
      maskClickable: touchesPassThrough,
      maskClassName: 'kivo-toast-mask',
      maskStyle: transparentMask,
      afterClose: () => (showing = false),
    });
  },
  showLoading(options) {
    listenForTaps();
    // Stays false until dismissLoading, so a toast shown in between blocks touches too.
    touchesPassThrough = false;
    dismissOnTap = options?.dismissOnTap ?? true;
    showing = true;
    Toast.show({
      icon: <span className="kivo-loading-ring" role="progressbar" aria-label={a11yLabels.loading} />,
      content: options?.text,
      duration: 0,
      position: 'center',
      maskClickable: false,
      maskClassName: 'kivo-toast-mask kivo-loading-mask',
      maskStyle: transparentMask,
    });
  },
  dismissLoading() {
    touchesPassThrough = true;
    close();
  },
};

/** Makes the kit's showToast/showLoading/dismissLoading use the antd-mobile overlay; call once at start-up. */
export function installUiFeedback(): void {
  installFeedback(uiFeedback);
}

export { dismissLoading, showLoading, showToast } from '../kit/feedback';
