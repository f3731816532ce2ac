/*
 * Shows the user's level as a horizontal strip of cards, one per level config, with a rule table
 * beneath, and also holds the level-up dialog. LevelPage reads the configs from its controller,
 * scrolls the strip to the user's level and gives each card a move function for its arrows.
 * LevelCard compares its level with the user's to choose between a progress bar and a short text.
 * Levels without a picture of their own are held at TOP_LEVEL_PICTURE when a picture is picked,
 * while the badge on a card falls back to text.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { translate } from '../../../app/i18n/translate';
import { translateNamed } from '../../../app/i18n/translateNamed';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { closeDialog } from '../../../app/ui/actions';
import { AppBarView, StatusView } from '../../../app/ui';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { formatAmount } from '../../../app/ui/format';
import { KivoStatusEnum, type UserLevelEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { defaultAvatar, levelGiftPicture, levelIconPicture, levelPortraitPicture, levelUpPicture } from '../../../app/ui/pictures';
import { TOP_LEVEL_PICTURE, levelProgress, topLevelOf } from './levelProgress';
import { UserLevelController } from './UserLevelController';
import { rewardsImages } from './rewardsImages';
import { inlineScrollOffset } from '../../../app/ui/inlineScroll';
import { Bidi } from '../../../app/ui/Bidi';
import './rewards.css';

/** A level's badge; a level past the pictures keeps its number as text. */
function LevelIcon({ level }: { level: number }) {
  // levelIconPicture gives nothing for a level past the pictures, and that missing source selects
  // the text. Callers that want the last picture instead must cap the level first, as the rule
  // table does.
  const src = levelIconPicture(level);
  return src ? <img className="kivo-level-icon" src={src} alt={`Lv.${level}`} width={36} height={15} /> : <Bidi>Lv.{level}</Bidi>;
}

/**
 * Not an observer itself: it is redrawn when LevelPage renders, with the values the controller
 * holds at that moment.
 */
function LevelCard({ config, controller, index, count, move }: { config: UserLevelEntity; controller: UserLevelController; index: number; count: number; move: (to: number) => void }) {
  const level = config.level ?? 0;
  // Two numbers are in use from here on. level is what the card says, shown is the same held at
  // the last picture: a card for level 25 reads Lv.25 but wears the frame and entry effect of
  // level 20. Comparisons with the user's level use shown, too.
  const shown = Math.min(level, TOP_LEVEL_PICTURE);
  const user = controller.userLevel;
  const total = controller.info?.total ?? 0;
  // Decides whether the forward arrow is left out and which of the full-level texts applies. It
  // depends on the number of configs, not on the number of pictures.
  const top = level === topLevelOf(count);
  // With a user at level 3, card 3 draws the progress bar, cards 0 to 2 count as passed, and later
  // cards show what is still needed or, at the top, the full-level text.
  const current = shown === user;
  const passed = shown < user;
  // What is missing to the end of this card's level. With an end of 400 and a total of 250 on the
  // card for level 3, the text gets formatAmount(150) and level 4. A missing end counts as 0.
  const need = translateNamed('kivoLevelNeedDiamond', { diamond: formatAmount((config.end ?? 0) - total), level: String(shown + 1) });
  const me = registry.find(UserService).currentUser;
  const portrait = me.portrait;
  // The arrows move by index, the card's place in the strip, and the empty spans take the place of
  // an arrow that is left out. levelProgress is used as a fraction: 0.25 gives a bar 25% wide and
  // a progress value of 25, which is rounded for assistive technology only. Level 0 has no frame
  // or entry effect and shows the empty text.
  return (
    <section className="kivo-level-card" aria-label={`Lv.${level}`} data-testid={`level-${level}`}>
      <div className="kivo-level-head">
        {shown !== 0 ? (
          <button type="button" aria-label={a11yLabels.back} onClick={() => move(index - 1)}>
            <img className="kivo-dir-icon" src={rewardsImages.levelLeftTip} alt="" width={30} height={30} />
          </button>
        ) : (
          <span />
        )}
        <div className="kivo-level-portrait-box">
          <img className="kivo-level-portrait" src={portrait || defaultAvatar(me.sex)} alt="" width={106} height={106} />
          {shown > 0 && <img className="kivo-level-portrait-frame" src={levelPortraitPicture(shown)} alt="" width={140} height={140} />}
        </div>
        {!top ? (
          <button type="button" aria-label={`Lv.${level + 1}`} onClick={() => move(index + 1)}>
            <img className="kivo-dir-icon" src={rewardsImages.levelRightTip} alt="" width={30} height={30} />
          </button>
        ) : (
          <span />
        )}
      </div>
      {current ? (
        <div className="kivo-level-progress">
          <div className="kivo-level-ends">
            <Bidi>Lv.{shown}</Bidi>
            {level < 20 ? <Bidi>Lv.{shown + 1}</Bidi> : null}
          </div>
          <div className="kivo-level-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(levelProgress(config, user, total) * 100)}>
            <i style={{ width: `${levelProgress(config, user, total) * 100}%` }} />
          </div>
          <p>{need}</p>
        </div>
      ) : (
        <div className={`kivo-level-other${top ? ' is-top' : passed ? ' is-passed' : ''}`}>
          <strong><Bidi>Lv.{level}</Bidi></strong>
          <p>{passed ? translate(top ? 'kivoLevelFullTip' : 'kivoLevelHighTip') : top ? translate('kivoHeartFullLevel') : need}</p>
        </div>
      )}
      <div className="kivo-level-privilege-box">
        {!passed && <img className="kivo-level-lock" src={rewardsImages.levelUnlockIcon} alt="" width={30} height={30} />}
      <dl className="kivo-level-privileges">
        <dt>{translate('kivoLevel')}</dt>
        <dd><Bidi>Lv.{level}</Bidi></dd>
        <dt>{translate('kivoLevelBadge')}</dt>
        <dd>
          <LevelIcon level={level} />
        </dd>
        <dt>{translate('kivoLevelAvatarFrame')}</dt>
        <dd>{shown > 0 ? <img className="kivo-level-frame" src={levelPortraitPicture(shown)} alt={`Lv.${level}`} width={50} height={50} /> : translate('kivoEmpty')}</dd>
        <dt>{translate('kivoLevelEntryEffect')}</dt>
        <dd>{shown > 0 ? <img className="kivo-level-entry" src={levelGiftPicture(shown)} alt={`Lv.${level}`} width={160} height={40} /> : translate('kivoEmpty')}</dd>
      </dl>
      </div>
    </section>
  );
}

/** "/level": one card per level, opening at the user's own, then the rules and the table. */
const LevelPage = observer(function LevelPage() {
  const controller = useController(UserLevelController);
  const strip = useRef<HTMLDivElement>(null);
  // Before the info has loaded there are no configs, so the list is empty and move has no valid
  // target.
  const configs = controller.info?.configs ?? [];
  const move = (to: number) => {
    const el = strip.current;
    // A card is as wide as the strip, so the target is a whole number of widths: card 2 in a strip
    // of 360 gives 720, which inlineScrollOffset turns into the value to scroll to. A target
    // outside the list is ignored.
    if (el && to >= 0 && to < configs.length) el.scrollTo({ left: inlineScrollOffset(el, to * el.clientWidth), behavior: 'smooth' });
  };
  // The strip is in the page only once the status is data, so on the first render the ref is still
  // null and nothing scrolls. Having the status among the dependencies runs this again when the
  // cards appear; the level is there so that a level change moves the strip as well. The level
  // serves as the card's index, which needs configs ordered from level 0 without gaps.
  useEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = inlineScrollOffset(el, controller.userLevel * el.clientWidth);
  }, [controller.status, controller.userLevel]);
  // In the rule table the row's index stands for the level and is capped before LevelIcon sees it,
  // so row 21 repeats the badge of level 20 where a card would show text. The amount in each row
  // is the end of that config.
  return (
    <div className="kivo-level-page">
      <AppBarView title={translate('kivoMyLevel')} backgroundColor="transparent" darkStyle={false} />
      {controller.status !== KivoStatusEnum.data ? (
        <StatusView status={controller.status} />
      ) : (
        <div className="kivo-level-body">
          <div className="kivo-level-strip" ref={strip}>
            {configs.map((config, i) => (
              <LevelCard key={i} config={config} controller={controller} index={i} count={configs.length} move={move} />
            ))}
          </div>
          <section className="kivo-level-rules">
            <h2>{translate('kivoLevelRule')}</h2>
            <p>{translate('kivoLevelRuleTip')}</p>
            <div className="kivo-level-rule-row is-head">
              <span>{translate('kivoLevel')}</span>
              <span>{translate('kivoRecharge')}</span>
            </div>
            {configs.map((config, i) => (
              <div key={i} className="kivo-level-rule-row">
                <LevelIcon level={Math.min(i, TOP_LEVEL_PICTURE)} />
                <span>
                  {formatAmount(config.end)} <img src={rewardsImages.baseDiamond} alt="" width={17} height={15} />
                </span>
              </div>
            ))}
          </section>
        </div>
      )}
    </div>
  );
});

export default LevelPage;

/** The congratulation for a new level; a tap outside the picture closes it. */
export function LevelUpDialog() {
  // A user without a level config counts as level 0. The cap applies to the alternative text too,
  // so at level 25 both picture and text are those of level 20.
  const level = Math.min(registry.find(UserService).currentUser.levelConfig?.level ?? 0, TOP_LEVEL_PICTURE);
  // The outer element closes the dialog on any click that reaches it. The box and the picture stop
  // their clicks from bubbling, otherwise a tap on them would close it as well.
  return (
    <div className="kivo-level-up" aria-label={translate('kivoCongratulations')} onClick={closeDialog}>
      <div className="kivo-level-up-box" onClick={(event) => event.stopPropagation()}>
        <h2>{translate('kivoCongratulations')}</h2>
      </div>
      <img className="kivo-level-up-picture" src={levelUpPicture(level)} alt={`Lv.${level}`} width={251} height={175} onClick={(event) => event.stopPropagation()} />
      <button type="button" aria-label={a11yLabels.close} onClick={closeDialog}>
        <img src={rewardsImages.baseDialogClose} alt="" width={36} height={36} />
      </button>
    </div>
  );
}
