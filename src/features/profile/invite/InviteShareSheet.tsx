/*
 * Shows the invitation poster above a row of share targets and hands every tap to one
 * InviteShareActions. The QR modules are worked out from the link once and feed both the SVG on
 * screen and the canvas drawing that is saved, so both show the same symbol. Toasts, clipboard and
 * closing reach the actions as functions, which keeps that class free of React. A saved poster
 * closes the sheet through a timer held in a ref.
 */
import { useContext, useEffect, useMemo, useRef } from 'react';
import { translate } from '../../../app/i18n/translate';
import { showToast } from '../../../app/kit/feedback';
import { RouteContext } from '../../../app/kit/routeContext';
import { closeOwnRoute } from '../../../app/ui/actions';
import { copyText } from '../../../app/ui/clipboard';
import { showAppSheet } from '../../../app/ui/modal';
import { downloadPicture, type GallerySaver } from '../../../app/ui/savePicture';
import { socialShareChannel, type SocialShareChannel } from '../../../platform/socialShare';
import { InviteShareActions } from './InviteShareActions';
import { inviteImages } from './inviteImages';
import { drawInvitePoster, QR_MARGIN, QR_SIZE } from './invitePoster';
import { darkSquares, qrModules } from './inviteQr';
import './invite.css';

export interface InviteShareSheetProps {
  inviteCode: string;
  shareUrl: string;
  /**
   * Without these three the sheet uses the app's share channel, a browser download and the canvas
   * drawing. Callers that pass them should keep the same references between renders, because a new
   * one rebuilds the actions.
   */
  channel?: SocialShareChannel;
  saver?: GallerySaver;
  capture?: () => Promise<Uint8Array>;
}

/** The poster's picture goes to the browser as a download named after the code. */
const posterSaver: GallerySaver = (png, quality) => downloadPicture(png, quality, 'kivo-invitation.png');

/** The share link's QR symbol: square black modules on a transparent ground inside a quiet margin. */
export function InviteQrCode({ modules, label }: { modules: readonly (readonly boolean[])[] | null; label: string }) {
  // An empty link or one too long for a symbol has no modules; a blank box of the same size keeps
  // the layout unchanged.
  if (!modules) return <div className="kivo-invite-qr" style={{ width: QR_SIZE, height: QR_SIZE }} />;
  // The viewBox is this many units wide, so one path unit is one module. The padding lies inside
  // the 220 pixels and leaves 200 for the symbol: 25 modules come out at 8 pixels each.
  const count = modules.length;
  // Each dark module becomes a closed unit square, (3, 0) for example "M3 0h1v1h-1z".
  const path = darkSquares(modules)
    .map(([x, y]) => `M${x} ${y}h1v1h-1z`)
    .join('');
  return (
    <svg
      className="kivo-invite-qr"
      role="img"
      aria-label={label}
      width={QR_SIZE}
      height={QR_SIZE}
      viewBox={`0 0 ${count} ${count}`}
      style={{ padding: QR_MARGIN, boxSizing: 'border-box' }}
      shapeRendering="crispEdges"
      data-modules={count}
    >
      <path d={path} fill="#000" />
    </svg>
  );
}

/** The invitation poster with its QR code, and the row of share targets below it. */
export function InviteShareSheet({ inviteCode, shareUrl, channel, saver = posterSaver, capture }: InviteShareSheetProps) {
  const route = useContext(RouteContext);
  // A ref rather than state, since a pending timer changes nothing on screen and has to outlive a
  // rebuild of the actions.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // If the sheet goes away during the pause after a save, the delayed close is cancelled and
  // cannot run for a sheet that is already gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  // The array is a dependency of the actions below, so a fresh one on every render would rebuild
  // them each time.
  const modules = useMemo(() => qrModules(shareUrl), [shareUrl]);

  // The instance has to survive re-renders because its saving flag is what blocks a second tap; a
  // new instance starts with the flag cleared.
  const actions = useMemo(
    () =>
      new InviteShareActions(inviteCode, shareUrl, {
        channel: channel ?? socialShareChannel(() => translate('kivoBaseSuccess')),
        copy: copyText,
        toast: showToast,
        // A function, so the text is looked up when the toast is shown and not when the actions
        // are built.
        successText: () => translate('kivoBaseSuccess'),
        close: () => closeOwnRoute(route),
        closeLater: (ms) => {
          // Kept so that the unmount cleanup can cancel it.
          closeTimer.current = setTimeout(() => closeOwnRoute(route), ms);
        },
        capturePoster:
          capture ??
          (() =>
            drawInvitePoster({
              tip: translate('kivoShareTip'),
              codeLabel: translate('kivoInvitationCode'),
              inviteCode,
              copy: translate('kivoCopy'),
              qr: modules,
              saveButton: translate('kivoSaveImage'),
              saveIcon: inviteImages.saveImageIcon,
            })),
        // A browser download asks for no permission.
        ensurePermission: async () => true,
        saver,
      }),
    [inviteCode, shareUrl, channel, saver, capture, route, modules],
  );

  // The labels double as React keys in the list and must stay distinct. The void drops the
  // promises, as a click handler has nothing to wait for.
  const targets: Array<{ icon: string; label: string; act: () => void }> = [
    { icon: inviteImages.shareFacebook, label: 'Facebook', act: () => void actions.share('facebook') },
    { icon: inviteImages.shareX, label: 'X', act: () => void actions.share('x') },
    { icon: inviteImages.whatsapp, label: 'WhatsApp', act: () => void actions.share('whatsapp') },
    { icon: inviteImages.copyLink, label: translate('kivoCopyLink'), act: () => actions.copyLink() },
    { icon: inviteImages.shareMore, label: translate('kivoMore'), act: () => void actions.share('system') },
  ];

  return (
    <section className="kivo-invite-sheet" aria-label={translate('kivoShareTo')}>
      <div className="kivo-invite-poster" data-testid="invite-poster">
        <p className="kivo-invite-poster-tip">{translate('kivoShareTip')}</p>
        <div className="kivo-invite-poster-card">
          <span className="kivo-invite-poster-label">{translate('kivoInvitationCode')}</span>
          <button type="button" className="kivo-invite-poster-code" onClick={() => actions.copyCode()}>
            <strong data-testid="poster-code">{inviteCode}</strong>{' '}
            <span className="kivo-invite-copy-pill">{translate('kivoCopy')}</span>
          </button>
          <InviteQrCode modules={modules} label={shareUrl} />
          <button type="button" className="kivo-invite-save" onClick={() => void actions.savePoster()}>
            <img src={inviteImages.saveImageIcon} alt="" width={24} height={24} />
            {translate('kivoSaveImage')}
          </button>
        </div>
      </div>
      <div className="kivo-invite-share-panel">
        <h2>{translate('kivoShareTo')}</h2>
        <ul className="kivo-invite-targets">
          {targets.map((target) => (
            <li key={target.label}>
              <button type="button" onClick={target.act}>
                <img src={target.icon} alt="" width={60} height={60} />
                <span>{target.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

/** Opens the sheet at full height; resolves when it closes. */
export async function showInviteShareSheet(inviteCode: string, shareUrl: string): Promise<void> {
  await showAppSheet(<InviteShareSheet inviteCode={inviteCode} shareUrl={shareUrl} />, { dismissible: true, scrollControlled: true });
}
