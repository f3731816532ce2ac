/*
 * Shows the chosen tags on top and, once groups have loaded, a tab for each group with its tags
 * below. Both parts work on the same controller: the delete icons call setTagSelected with false,
 * the options call it with true. Nothing is marked ahead of the server, since the chips and the
 * highlighted options both follow the controller's selection, which changes after a successful
 * save.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { useController } from '../../../app/kit/useController';
import { AppBarView, ThrottledTap } from '../../../app/ui';
import { ProfileTagController, TAG_LIMIT } from './ProfileTagController';
import { editImages } from './editImages';
import './edit.css';

/**
 * Milliseconds handed to each option's ThrottledTap. The delete icons are plain buttons and do not
 * use it.
 */
const TAG_TAP_INTERVAL_MS = 3000;

/** "/myTag": the chosen tags with their remove icons, and the groups' tags to add. */
const ProfileTagPage = observer(function ProfileTagPage() {
  // The chosen chips use the tag text alone as their key, so the selection must hold no
  // duplicates; setTagSelected sees to that for added tags.
  const controller = useController(ProfileTagController);
  // Undefined while no group is loaded, hence the group?.tags fallback to an empty list in the
  // panel.
  const group = controller.groups[controller.groupIndex];
  return (
    <div className="kivo-info-page">
      <AppBarView title={translate('kivoAddTag')} />
      <div className="kivo-info-scroll">
        <section className="kivo-tag-card">
          <div className="kivo-tag-head">
            <h2>{translate('kivoMyTag')}</h2>
            <b className="kivo-tag-count">{`${controller.selection.length}/${TAG_LIMIT}`}</b>
          </div>
          <p className="kivo-text-hint">{translate('kivoMyTagTip')}</p>
          <ul className="kivo-tag-wrap" aria-label={translate('kivoMyTag')}>
            {controller.selection.map((tag) => (
              <li key={tag} className="kivo-tag-chip">
                <b># </b>
                {tag}
                <button type="button" className="kivo-tag-delete" aria-label={`${tag} ×`} onClick={() => void controller.setTagSelected(tag, false)}>
                  <img src={editImages.tagDelete} width={18} height={18} alt="" />
                </button>
              </li>
            ))}
          </ul>
        </section>
        <p className="kivo-tag-max">{translate('kivoTagMaxTip')}</p>
        {controller.groups.length > 0 && (
          <>
            <div className="kivo-tag-tabs" role="tablist">
              {controller.groups.map((g, i) => (
                <button
                  key={`${g.title ?? ''}-${i}`}
                  type="button"
                  role="tab"
                  aria-selected={i === controller.groupIndex}
                  className={`kivo-tag-tab${i === controller.groupIndex ? ' is-selected' : ''}`}
                  onClick={() => controller.setGroupIndex(i)}
                >
                  {g.title ?? ''}
                </button>
              ))}
            </div>
            <div className="kivo-tag-panel kivo-tag-wrap" role="tabpanel">
              {(group?.tags ?? []).map((t, i) => {
                // The key below joins the tag and its index, so a tag listed twice in one group
                // still gets two keys, such as "Shy-0" and "Shy-3".
                const tag = t.tagValue ?? '';
                // A selected option stays tappable, but its tap asks for true again and
                // setTagSelected returns early. Options therefore only add; removal goes through
                // the delete icon above.
                const selected = controller.isSelected(tag);
                return (
                  <ThrottledTap
                    key={`${tag}-${i}`}
                    intervalMs={TAG_TAP_INTERVAL_MS}
                    className={`kivo-tag-option${selected ? ' is-selected' : ''}`}
                    label={`# ${tag}`}
                    onTap={() => void controller.setTagSelected(tag, true)}
                  >
                    <b># </b>
                    {tag}
                  </ThrottledTap>
                );
              })}
            </div>
          </>
        )}
      </div>
    </div>
  );
});

export default ProfileTagPage;
