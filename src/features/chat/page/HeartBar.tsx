import { observer } from 'mobx-react-lite';
import { useId, useLayoutEffect, useState } from 'react';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { OnlineStateBadge } from '../../../app/ui/OnlineStateBadge';
import { UserService } from '../../../services/UserService';
import { OFFICIAL_USER_ID } from '../../../store';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import type { ChatController } from '../ChatController';
import { heartBarOffsets, heartEntryScale, heartIconNumber } from '../heart/heartLevelRules';
import { heartImages } from '../heart/heartImages';
import { HEART_SPACE_ROUTE } from '../heart/heartRoutes';
import { Bidi } from '../../../app/ui/Bidi';

const ENTRY_MS = 4000;
const END = 4;

/** The entry's curve, (0.42, 0, 0.58, 1) as a cubic Bézier over time. */
function easeInOut(t: number): number {
  const x1 = 0.42;
  const x2 = 0.58;
  const bez = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** The animation value, from where the chat's heart asks up to 4, run on animation frames each time it asks. */
function useHeartBarAnimation(controller: ChatController): number {
  const heart = controller.heart;
  const run = heart.barAnimationRun;
  const [v, setV] = useState(0);
  useLayoutEffect(() => {
    if (run === 0) return undefined;
    const from = Math.min(Math.max(heart.barAnimationFrom, 0), END);
    let frame = 0;
    const start = performance.now();
    const length = ENTRY_MS * ((END - from) / END);
    const step = (now: number) => {
      const t = length <= 0 ? 1 : Math.min((now - start) / length, 1);
      setV(from + (END - from) * easeInOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    if (length <= 0) setV(END);
    else frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [heart, run]);
  return v;
}

// The heart of the outline pictures (56 by 75), as they sit fitted into the 55 by 40 box.
const OUTLINE_HEART = 'M28 69C5.6 46.5 0 33.75 0 22.5A14 14 0 0 1 28 15A14 14 0 0 1 56 22.5C56 33.75 50.4 46.5 28 69Z';
const OUTLINE_FIT = `translate(${(55 - 56 * (40 / 75)) / 2} 0) scale(${40 / 75})`;

/**
 * The heart of a level: while entering, its full picture; once entered, its outline with the fill
 * clipped to the outline's heart, rising with the progress towards the next level.
 */
function HeartPicture({ n, progress }: { n: number; progress?: number }) {
  const clip = `kivo-heart-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (progress === undefined) return <img src={heartImages.heart(n)} width={55} height={40} alt="" data-heart-icon={n} />;
  const fill = 6 + 16 * Math.min(Math.max(progress, 0), 1);
  return (
    <svg width={55} height={40} viewBox="0 0 55 40" data-heart-icon={n} data-fill={fill} aria-hidden="true">
      <defs>
        <clipPath id={clip}>
          <path d={OUTLINE_HEART} transform={OUTLINE_FIT} />
        </clipPath>
      </defs>
      <image href={heartImages.heart(n, true)} width={55} height={40} />
      <image href={heartImages.fill(n)} x={15} y={35 - fill} width={25} height={fill} preserveAspectRatio="none" clipPath={`url(#${clip})`} />
    </svg>
  );
}

function LiveRing({ size }: { size: number }) {
  return (
    <>
      <span className="kivo-chat-live-ring" style={{ width: size, height: size }} aria-hidden="true" />
      <span className="kivo-chat-live-badge">Live</span>
    </>
  );
}

/** The pair's avatars gliding in from the screen's edges, the heart between them and the level under it. */
export const HeartBar = observer(function HeartBar({ controller, width }: { controller: ChatController; width: number }) {
  const v = useHeartBarAnimation(controller);
  const info = controller.heart.info;
  const peer = controller.peer;
  const me = registry.maybeFind(UserService)?.currentUser;
  // The filled heart and the level show once the entry has ended, or at once for a bar restored from the last visit.
  const ready = controller.heart.barReady || v >= END;
  const level = info?.level ?? 0;
  const n = heartIconNumber(level);
  const offsets = heartBarOffsets(v, width);

  const open = () => void appNavigator.toNamed(HEART_SPACE_ROUTE, { arguments: info });
  const live = peer.inLiveRoom === 1 && peer.fromCache !== true;
  const onlineBadge = !live && controller.peerId !== OFFICIAL_USER_ID && peer.fromCache !== true;
  const scale = heartEntryScale(v);
  return (
    <div className="kivo-chat-heart-bar" data-level={level}>
      <button type="button" className="kivo-chat-heart-avatar" style={{ left: offsets.peer }} aria-label={peer.nickname ?? ''} onClick={open}>
        {live && <LiveRing size={40} />}
        <NetworkImageView url={peer.portrait ?? ''} width={36} height={36} circle borderWidth={1} borderColor="#fff" />
        {onlineBadge && (
          <span className="kivo-chat-heart-online">
            <OnlineStateBadge state={peer.isOnline ?? 0} size={14} />
          </span>
        )}
      </button>
      {info && (
        <button type="button" className="kivo-chat-heart" aria-label={`Lv.${level}`} onClick={open}>
          {ready ? (
            <HeartPicture n={n} progress={HeartLevelConfigs.shared().progressOf(info)[0]} />
          ) : (
            <span style={{ transform: `scale(${scale})`, display: 'inline-block' }}>
              <HeartPicture n={n} />
            </span>
          )}
        </button>
      )}
      <button type="button" className="kivo-chat-heart-avatar kivo-chat-heart-avatar-own" style={{ right: offsets.own }} aria-label={me?.nickname ?? ''} onClick={open}>
        <NetworkImageView url={me?.portrait ?? ''} width={36} height={36} circle borderWidth={1} borderColor="#fff" />
      </button>
      {level > 0 && ready && (
        <button type="button" className="kivo-chat-heart-level" onClick={open}>
          <Bidi>{`Lv.${level}`}</Bidi>
        </button>
      )}
    </div>
  );
});
