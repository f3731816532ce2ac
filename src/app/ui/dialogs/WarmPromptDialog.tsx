/*
 * Shows the prompt in two passes so that its last rule starts out of view. The first render holds
 * three texts; once their height is known, the box is fixed a little shorter and the fourth text
 * is added. The confirm button closes the dialog at any time, scrolled or not.
 */
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { RouteContext } from '../../kit/routeContext';
import { translate } from '../../i18n/translate';
import { closeOwnRoute } from '../actions';
import { uiImages } from '../assets';
import '../ui.css';

/** The first-use prompt: the house rules, the last of them reached by scrolling. */
export function WarmPromptDialog() {
  const route = useContext(RouteContext);
  const texts = useRef<HTMLDivElement>(null);
  // Undefined marks the first pass; setting it switches both the list and the box style in one
  // render.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    // Measures once, a frame after mounting; later size changes do not repeat it.
    const frame = requestAnimationFrame(() => {
      if (texts.current) setMeasured(texts.current.getBoundingClientRect().height);
    });
    // Stops the measurement if the dialog goes away before that frame.
    return () => cancelAnimationFrame(frame);
  }, []);
  const keys = ['kivoWarmPromptText1', 'kivoWarmPromptText2', 'kivoWarmPromptText3'];
  // Added only after measuring, or its own height would count: three texts 200 high give a box of
  // 180, leaving the fourth below the edge.
  if (measured !== undefined) keys.push('kivoWarmPromptText4');
  return (
    <div className="kivo-warm" aria-labelledby="kivo-warm-title">
      <div className="kivo-warm-header">
        <img src={uiImages.firstTipIcon} alt="" />
      </div>
      <h2 id="kivo-warm-title" className="kivo-warm-title" style={{ backgroundImage: `url("${uiImages.firstTipIcon2}")` }}>
        {translate('kivoWarmPrompt')}
      </h2>
      <div
        ref={texts}
        className="kivo-warm-texts"
        tabIndex={0}
        style={measured !== undefined ? { height: Math.max(0, measured - 20), flex: 'none' } : undefined}
      >
        {keys.map((key) => (
          <p key={key}>{translate(key)}</p>
        ))}
      </div>
      <button type="button" className="kivo-wide-button" style={{ height: 54 }} onClick={() => closeOwnRoute(route)}>
        {translate('kivoBaseConfirm')}
      </button>
    </div>
  );
}
