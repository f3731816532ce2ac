import { Fragment } from 'react';
import diamond from '../../assets/images/kivo_base_diamond.svg';
import { translate } from '../i18n/translate';
import './ui.css';

const DIAMOND_MARK = /\u{1F48E}\uFE0F?/u;

/**
 * A text whose diamond marks (the translations' "💎") are drawn as the diamond picture, so a phone without
 * an emoji font shows no empty box; a screen reader hears the word for diamonds in their place.
 */
export function DiamondText({ text, size = 14 }: { text: string; size?: number }) {
  const parts = text.split(DIAMOND_MARK);
  if (parts.length === 1) return <>{text}</>;
  const name = translate('kivoDiamond');
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <img className="kivo-inline-diamond" src={diamond} alt={name} width={size} height={size} />}
          {part}
        </Fragment>
      ))}
    </>
  );
}
