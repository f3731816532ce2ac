/*
 * Draws the cards a user holds, one row for each prop the PackSackController has loaded. Until
 * that controller reports the data status, a StatusView of the current status stands in for the
 * list. Each row turns its prop into a picture and texts through cardLook, then hands taps back to
 * the controller: one button uses the card, the other folds its rule text open or shut. The
 * components keep no state of their own; they observe the controller and redraw when it changes.
 */
import { observer } from 'mobx-react-lite';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { AppBarView, StatusView } from '../../../app/ui';
import { KivoStatusEnum, type PropEntity } from '../../../models';
import { AppConfigService } from '../../../services/AppConfigService';
import { CALL_CARD, MATCH_CARD, MESSAGE_CARD, PackSackController } from './PackSackController';
import { rewardsImages } from './rewardsImages';
import './rewards.css';

interface CardLook {
  picture: string;
  title: string;
  subtitle: string;
  rule: string;
  kind: 'call' | 'msg' | 'match';
}

/**
 * Chooses everything from propType. The figures in the call and message rules come from the app
 * config, so without a registered config, or without the value in it, the rule text is filled in
 * with 0.
 */
function cardLook(prop: PropEntity): CardLook {
  const config = registry.isRegistered(AppConfigService) ? registry.find(AppConfigService).config : null;
  switch (prop.propType) {
    case CALL_CARD:
      return {
        picture: rewardsImages.cardCall,
        title: translate('kivoCallCard'),
        subtitle: translate('kivoCallCardTip'),
        rule: `${translateArgs('kivoCallCardTipValue', [String(config?.callCardSeconds ?? 0)])}\n${translate('kivoCallCardTipValue2')}`,
        kind: 'call',
      };
    case MESSAGE_CARD:
      return { picture: rewardsImages.cardMsg, title: translate('kivoMsgCard'), subtitle: translate('kivoMsgCardTip'), rule: translateArgs('kivoMsgCardTipValue', [String(config?.chatCardDays ?? 0)]), kind: 'msg' };
    case MATCH_CARD:
      return { picture: rewardsImages.cardMatch, title: translate('kivoMatchCard'), subtitle: translate('kivoMatchCardTip'), rule: translate('kivoMatchCardTipValue'), kind: 'match' };
    default:
      // An unknown propType still gets a row, with the match picture and styling but blank texts,
      // so one unexpected entry does not break the list.
      return { picture: rewardsImages.baseCardMatch, title: '', subtitle: '', rule: '', kind: 'match' };
  }
}

const PropCard = observer(function PropCard({ prop, controller }: { prop: PropEntity; controller: PackSackController }) {
  const look = cardLook(prop);
  // The lookup takes the prop object itself, so an open rule belongs to that object and not to a
  // row position or a card type.
  const expanded = controller.expanded.has(prop);
  // A missing count is read as 0, and 0 hides the badge while the row stays tappable; a propNum of
  // 3 shows x3.
  const count = prop.propNum ?? 0;
  return (
    <li className={`kivo-prop-card is-${look.kind}`}>
      <button type="button" className="kivo-prop-use" onClick={() => controller.useProp(prop)}>
        <img src={look.picture} alt="" width={64} height={64} />
        <span>
          <strong>{look.title}</strong>
          <small>{look.subtitle}</small>
        </span>
        {count > 0 ? <em className="kivo-prop-count">x{count}</em> : null}
      </button>
      <div className="kivo-prop-rule">
        <button type="button" aria-expanded={expanded} onClick={() => controller.toggleUseRule(prop)}>
          {translate('kivoUseRule')} <img className={expanded ? 'is-open' : ''} src={rewardsImages.cardShowRule} alt="" width={17} height={17} />
        </button>
        {expanded ? <p>{look.rule}</p> : null}
      </div>
    </li>
  );
});

/** "/packSack": the call, message and match cards the user holds. */
const PackSackPage = observer(function PackSackPage() {
  const controller = useController(PackSackController);
  return (
    <div className="kivo-pack-page">
      <AppBarView title={translate('kivoMyPackSack')} backgroundColor="#fff" />
      {controller.status !== KivoStatusEnum.data ? (
        <StatusView status={controller.status} />
      ) : (
        <ul className="kivo-pack-list">
          {controller.props.map((prop, i) => (
            <PropCard key={i} prop={prop} controller={controller} />
          ))}
        </ul>
      )}
    </div>
  );
});

export default PackSackPage;
