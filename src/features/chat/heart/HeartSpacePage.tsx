/*
 * Draws the heart page of a pair: the big heart, the progress bar towards the next level and the
 * list of levels. The page component observes the controller's info, turns it into a fraction and
 * a remaining amount once, and hands the same numbers to the heart and the bar so that the two
 * agree. Each list row works out its own state and privilege from its config and the pair's level.
 * Without info the heart and bar are left out and the list is empty, but the heading and the
 * button to the rules remain.
 */
import { observer } from 'mobx-react-lite';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { usePageController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { AppBarView } from '../../../app/ui/AppBarView';
import { formatNumber } from '../../../app/ui/format';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import type { HeartLevelConfigEntity, HeartLevelInfoEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import { HEART_RULE_ROUTE } from './heartRoutes';
import { HeartSpaceController } from './HeartSpaceController';
import { daysKnown, heartIconNumber, heartPrivilegeOf, heartRowState, HeartRowState } from './heartLevelRules';
import { heartImages as images } from './heartImages';
import { Bidi } from '../../../app/ui/Bidi';
import './heartSpace.css';

/** How far the fill sinks below the heart's top when nothing is reached yet. */
const FILL_DROP = 60;

/**
 * The coloured picture lies over the empty heart and is shifted down by what is still missing: at
 * fraction 0 it sits 60px low, at 0.3 it sits 60 - 18 = 42px low, and at 1 it is not shifted. The
 * fraction therefore has to stay within 0 to 1 for the shift to stay within FILL_DROP.
 */
function LevelHeart({ info, fraction }: { info: HeartLevelInfoEntity; fraction: number }) {
  const n = heartIconNumber(info.level ?? 0);
  // maybeFind lets the heart render when no UserService is registered; the own portrait then gets
  // an empty url.
  const me = registry.maybeFind(UserService)?.currentUser;
  return (
    <section className="kivo-heart-top" style={{ backgroundImage: `url("${images.spaceTopBg}")` }}>
      <div className="kivo-heart-big" role="img" aria-label={`Lv.${info.level ?? 0} ${Math.round(fraction * 100)}%`}>
        <img src={images.heart(n, true)} alt="" width={165} height={221} />
        <div className="kivo-heart-big-fill">
          <img src={images.fill(n)} alt="" width={80} height={90} style={{ transform: `translateY(${FILL_DROP - FILL_DROP * fraction}px)` }} />
        </div>
      </div>
      <div className="kivo-heart-pair">
        <NetworkImageView url={me?.portrait ?? ''} width={54} height={54} circle borderWidth={3} />
        <Bidi className="kivo-heart-capsule">{`Lv.${info.level ?? 0}`}</Bidi>
        <NetworkImageView url={info.otherUserAvatar ?? ''} width={54} height={54} circle borderWidth={3} />
      </div>
    </section>
  );
}

/**
 * Heat values arrive in hundredths, so total and remaining are divided by 100 for display: a
 * remaining of 700 reads as 7. The fraction also goes out unrounded as data-fraction, which the
 * tests read.
 */
function Progress({ info, fraction, remaining }: { info: HeartLevelInfoEntity; fraction: number; remaining: number }) {
  const level = info.level ?? 0;
  const configs = info.configs ?? [];
  const last = configs[configs.length - 1];
  // Relies on the highest level being the last entry of configs. With an empty table last is
  // undefined, so the text about the next level is shown instead of the full-level one.
  const atTop = last !== undefined && (last.level ?? 0) === level;
  // Keeps one decimal for assistive technology: 0.4567 becomes 457 / 10 = 45.7.
  const percent = Math.round(fraction * 1000) / 10;
  return (
    <section className="kivo-heart-progress" style={{ backgroundImage: `url("${images.spaceTopBg2}")` }}>
      <p className="kivo-heart-meet">
        <img src={images.loveL} alt="" width={24} height={24} />
        <span>{translateArgs('kivoHeartMeetTimeTip', [String(daysKnown(info.createdAt ?? 0, Date.now())), formatNumber((info.total ?? 0) / 100)])}</span>
        <img src={images.loveR} alt="" width={24} height={24} />
      </p>
      <div className="kivo-heart-bar" role="progressbar" aria-label={translate('kivoHeartLevel')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} style={{ backgroundImage: `url("${images.progressTrack}")` }}>
        <div className="kivo-heart-bar-fill" data-fraction={fraction} style={{ width: `calc((100% - 4px) * ${fraction})` }}>
          <img className="kivo-heart-bar-end" src={images.progressEnd} alt="" width={30} height={12} />
        </div>
      </div>
      <p className="kivo-heart-left">
        {atTop
          ? `${translateArgs('kivoCurrentLevel', [String(level)])},${translate('kivoHeartFullLevel')}`
          : translateArgs('kivoHeartLevelUpNeedLevel', [String(level), formatNumber(remaining / 100)])}
      </p>
    </section>
  );
}

/** One level of the list: where the pair stands against it, its badge and the privilege it unlocks. */
export function HeartLevelItem({ config, pairLevel }: { config: HeartLevelConfigEntity; pairLevel: number }) {
  const level = config.level ?? 0;
  // The state number selects the rail picture, decides whether the heart is drawn empty (only for
  // levels ahead) and picks the badge. A pair at level 5 gives row 3 state 1, row 5 state 2 and
  // row 8 state 3.
  const state = heartRowState(pairLevel, level);
  const n = heartIconNumber(level);
  const privilege = heartPrivilegeOf(config);
  // A gift brings its own url, while the two asset names map to bundled pictures; the empty string
  // occurs only without a privilege, and then the block using it is not rendered. Further down, a
  // picture starting with "http" goes through NetworkImageView and any other into a plain img.
  const picture =
    privilege?.picture.kind === 'gift' ? privilege.picture.url : privilege?.picture.name === 'send' ? images.rewardSend : privilege ? images.rewardPhoto : '';
  return (
    <li className="kivo-heart-level" data-level={level} data-state={state}>
      <div className="kivo-heart-level-rail">
        <img src={images.state(state)} alt="" width={30} height={30} />
        <span className="kivo-heart-level-line" />
      </div>
      <div className="kivo-heart-level-card">
        <div className="kivo-heart-level-head">
          <div className="kivo-heart-level-names">
            <b className="kivo-heart-level-number"><Bidi>{`Lv.${level}`}</Bidi></b>
            <span className="kivo-heart-level-title">{translate(`kivoHeartLevelTitle${level}`)}</span>
          </div>
          <img src={images.heart(n, state === HeartRowState.ahead)} alt="" width={56} height={75} />
        </div>
        {privilege && (
          <div className="kivo-heart-level-privilege">
            <span>{privilege.line}</span>
            {picture.startsWith('http') ? <NetworkImageView url={picture} width={48} height={48} fit="contain" /> : <img src={picture} alt="" width={48} height={48} />}
          </div>
        )}
        {state === HeartRowState.current && <span className="kivo-heart-level-badge">{translate('kivoCurrent')}</span>}
        {state === HeartRowState.ahead && <span className="kivo-heart-level-badge">{translate('kivoUnlocked')}</span>}
      </div>
    </li>
  );
}

/** "/heartSpace": the pair's heart level, the way to the next one and every level's privilege. */
const HeartSpacePage = observer(function HeartSpacePage() {
  const route = useRoute();
  // The route's arguments are untyped, so they go in as they are and the controller's constructor
  // decides whether they are usable.
  const controller = usePageController(HeartSpaceController, () => new HeartSpaceController(route.arguments));
  // Reading info inside the observer is what subscribes the page: when setInfo swaps the entity
  // after a refresh, the heart, bar and rows are drawn again. Changing a field inside the same
  // entity would not do so, because only the reference is observed.
  const info = controller.info;
  // Called even while info is undefined, so progressOf must still return a pair then; neither
  // number reaches the screen in that case.
  const [fraction, remaining] = HeartLevelConfigs.shared().progressOf(info);
  return (
    <div className="kivo-heart-space">
      <AppBarView title={translate('kivoHeartSpace')} />
      <div className="kivo-heart-space-body">
        {info && <LevelHeart info={info} fraction={fraction} />}
        {info && <Progress info={info} fraction={fraction} remaining={remaining} />}
        <section className="kivo-heart-levels" style={{ backgroundImage: `url("${images.spaceBottomBg}")` }}>
          <div className="kivo-heart-levels-head">
            <h2>{translate('kivoHeartLevel')}</h2>
            <button type="button" className="kivo-heart-how" onClick={() => void appNavigator.toNamed(HEART_RULE_ROUTE)}>
              {translate('kivoHowLevelUp')}
            </button>
          </div>
          <ol className="kivo-heart-level-list">
            {(info?.configs ?? []).map((config) => (
              <HeartLevelItem key={config.level ?? 0} config={config} pairLevel={info?.level ?? 0} />
            ))}
          </ol>
        </section>
      </div>
    </div>
  );
});

export default HeartSpacePage;
