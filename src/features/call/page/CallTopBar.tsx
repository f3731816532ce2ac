/*
 * Draws the top strip of a call from the peer's entity and turns taps into callbacks for the page.
 * More, camera and close report at once; follow and report first load the profile module and send
 * their event from the callback they hand to it. The pill opens the peer's card directly, without
 * telling the page. The follow state lives on the shared entity and not in React state, so a
 * change made here has to be followed by a forced redraw.
 */
import { useState } from 'react';
import { registry } from '../../../app/kit/Registry';
import { translate } from '../../../app/i18n/translate';
import { ageFromBirthday, Bidi, NetworkImageView } from '../../../app/ui';
import { KivoCallToolEvent, type UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { maskDigits, showUserCardSheet } from '../../home';
import { callImages } from '../callImages';

export interface CallTopBarProps {
  host: UserEntity;
  onMore(): void;
  onToolEvent(event: KivoCallToolEvent): void;
}

/** The strip across the top: the peer's pill with the follow button, then more, camera, report and close. */
export function CallTopBar({ host, onMore, onToolEvent }: CallTopBarProps) {
  // The follow flag is changed on the entity itself; this only asks for the redraw.
  const [, redraw] = useState(0);
  // With no UserService registered the comparison gives false, so the viewer counts as an ordinary
  // user and the pill stays tappable.
  const hostMode = registry.maybeFind(UserService)?.isHostAccount === true;
  // An unknown follow state offers nothing: a follow could undo a follow the server has not told of.
  const followable = host.followFlag === 0 || host.followFlag === 1;
  // The birthday is held in seconds and the helper is given milliseconds: 946684800 becomes
  // 946684800000, the start of 2000 in UTC. A missing birthday is passed as 0.
  const age = ageFromBirthday((host.birthday ?? 0) * 1000);
  // The profile area's follow and report load on the first tap.
  const profile = () => import('../../profile');
  const follow = () =>
    void profile().then(({ UserActions }) =>
      new UserActions().toggleFollow(host, () => {
        // The event goes out before the flag changes, so a listener that reads the entity
        // synchronously still finds 0 or 1.
        onToolEvent(KivoCallToolEvent.follow);
        // 2 lies outside the two followable values, so the next render drops the follow button.
        host.followFlag = 2;
        redraw((n) => n + 1);
      }),
    );
  return (
    <div className="kivo-call-top-bar" onClick={(e) => e.stopPropagation()}>
      <div className="kivo-call-host-pill">
        <button
          type="button"
          className="kivo-call-host-pill-tap"
          onClick={() => {
            // On a host account the tap does nothing, though the pill remains a button.
            if (!hostMode) void showUserCardSheet(host, true);
          }}
        >
          <NetworkImageView url={host.portrait ?? ''} width={36} height={36} circle />
          <span className="kivo-call-host-texts">
            <span className="kivo-call-host-name"><Bidi>{maskDigits(host.nickname ?? '')}</Bidi></span>
            <span className="kivo-call-host-sub">
              {age}·{host.countryTitle ?? ''}
            </span>
          </span>
        </button>
        {followable && (
          <button type="button" className="kivo-call-follow" aria-label={translate('kivoFollow')} onClick={follow}>
            <img src={callImages.callFollow} alt="" width={28} height={28} />
          </button>
        )}
      </div>
      <div className="kivo-call-tools">
        <button type="button" className="kivo-call-tool" aria-label={translate('kivoMore')} onClick={onMore}>
          <img src={callImages.callMore} alt="" width={28} height={28} />
        </button>
        <button type="button" className="kivo-call-tool" aria-label={translate('kivoBaseCamera')} onClick={() => onToolEvent(KivoCallToolEvent.switchCamera)}>
          <img src={callImages.callCamera} alt="" width={28} height={28} />
        </button>
        <button
          type="button"
          className="kivo-call-tool"
          aria-label={translate('kivoReport')}
          onClick={() => void profile().then((m) => m.showReportSheet(host, () => onToolEvent(KivoCallToolEvent.report)))}
        >
          <img src={callImages.baseReport} alt="" width={28} height={28} />
        </button>
        <button type="button" className="kivo-call-tool" aria-label={translate('kivoHangUp')} onClick={() => onToolEvent(KivoCallToolEvent.toolEventClose)}>
          <img src={callImages.baseCloseX} alt="" width={28} height={28} />
        </button>
      </div>
    </div>
  );
}
