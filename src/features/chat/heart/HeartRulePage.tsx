/*
 * Shows the heart rules as one scrolling column of translated texts and pictures, ending in the
 * benefit tiles and a carousel of level badges. The page takes no props and makes no request; the
 * locale decides which heading picture it uses. Its only state is the carousel's page number,
 * which a timer moves on while the carousel is mounted, as there are no buttons to turn it.
 */
import { useEffect, useState } from 'react';
import { currentLocale, titlePictureLanguage, translate } from '../../../app/i18n/translate';
import { AppBarView } from '../../../app/ui/AppBarView';
import { prefersReducedMotion } from '../../../app/ui/reducedMotion';
import { heartImages as images } from './heartImages';
import { ruleCarouselBadges } from './heartLevelRules';
import './heartRule.css';

/**
 * Sets both the number of slides drawn and the point where turning wraps round, so
 * ruleCarouselBadges has to answer for 0, 1 and 2.
 */
const CAROUSEL_PAGES = 3;
const TURN_EVERY_MS = 5000;

/**
 * Adds the question mark itself, so the translated text must come without one.
 */
function CardTitle({ text }: { text: string }) {
  return (
    <h2 className="kivo-heart-rule-title">
      <img src={images.ruleTitleOrnament} alt="" width={45} height={12} />
      <span>{`${text}?`}</span>
      <img className="kivo-heart-rule-ornament-end" src={images.ruleTitleOrnament} alt="" width={45} height={12} />
    </h2>
  );
}

/** The level badges, three pages turning by themselves (not for those who asked for less motion). */
function BadgeCarousel() {
  const [page, setPage] = useState(0);
  useEffect(() => {
    // Without the timer the carousel stays on page 0. The preference is read once, on mounting, so
    // a later change counts only when the carousel is mounted again.
    if (prefersReducedMotion()) return;
    // The effect runs once and would keep seeing page 0, so the next page is worked out from the
    // current state: 0, 1, 2, then (2 + 1) % 3 = 0.
    const timer = setInterval(() => setPage((p) => (p + 1) % CAROUSEL_PAGES), TURN_EVERY_MS);
    // Stops the turning on unmount; otherwise the interval would go on setting state for a
    // carousel that is gone.
    return () => clearInterval(timer);
  }, []);
  // The track moves by its own width for each page, -200% for page 2, so a slide has to be exactly
  // as wide as the track's box.
  return (
    <div className="kivo-heart-rule-carousel" aria-roledescription="carousel">
      <div className="kivo-heart-rule-track" style={{ transform: `translateX(${-100 * page}%)` }}>
        {Array.from({ length: CAROUSEL_PAGES }, (_, i) => {
          const { top, bottom } = ruleCarouselBadges(i);
          // Slides out of view stay in the document and are only hidden from screen readers. Top
          // badges are keyed by position, so a number may repeat there; bottom ones are keyed by
          // number and must differ within a slide.
          return (
            <div key={i} className="kivo-heart-rule-slide" aria-hidden={i !== page} data-page={i}>
              <div className="kivo-heart-rule-badges">
                {top.map((n, k) => (
                  <img key={k} src={images.heart(n)} alt="" width={80} height={80} data-badge={n} />
                ))}
              </div>
              <div className="kivo-heart-rule-badges kivo-heart-rule-badges-small">
                {bottom.map((n) => (
                  <img key={n} src={images.heart(n)} alt="" width={70} height={70} data-badge={n} />
                ))}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The key is both the translation key and the React key, so it must be unique. Texts are
 * translated on rendering, not here, where the language may not be loaded yet.
 */
const BENEFITS = [
  { picture: images.rewardSend, key: 'kivoSendPhoto', width: 95 },
  { picture: images.rewardPhoto, key: 'kivoPrivateAlbum', width: 95 },
  { picture: images.rewardGift, key: 'kivoHeartGift', width: 100 },
] as const;

/** "/heartRule": what the heart level is, how it rises and falls, and what it unlocks. */
export default function HeartRulePage() {
  // The heading's words are part of the picture, so the language picks the image, and the alt text
  // carries the translated title.
  const language = titlePictureLanguage(currentLocale()?.languageCode);
  return (
    <div className="kivo-heart-rule">
      <AppBarView title="" backgroundColor="transparent" darkStyle={false} />
      <div className="kivo-heart-rule-body" style={{ backgroundImage: `url("${images.ruleBg}")` }}>
        <img className="kivo-heart-rule-heading" data-lang={language} src={images.ruleTitle(language)} alt={translate('kivoHeartSpaceRule')} width={315} height={100} />
        <div className="kivo-heart-rule-outer" style={{ backgroundImage: `url("${images.ruleMiddleBg}")` }}>
          <section className="kivo-heart-rule-card">
            <h2 className="kivo-heart-rule-title kivo-heart-rule-title-plain">{translate('kivoInstructions')}</h2>
            <p className="kivo-heart-rule-box">{translate('kivoHeartSpaceTip')}</p>
          </section>
          <section className="kivo-heart-rule-card">
            <CardTitle text={translate('kivoHowLevelUp')} />
            <p className="kivo-heart-rule-box">
              <img src={images.ruleTip1} alt="" width={15} height={15} /> {translate('kivoHeartLevelUp1')}
            </p>
            <p className="kivo-heart-rule-box">
              <img src={images.ruleTip2} alt="" width={15} height={15} /> {translate('kivoHeartLevelUp2')}
            </p>
            <p className="kivo-heart-rule-note">{translate('kivoHeartLevelUp3')}</p>
          </section>
        </div>
        <section className="kivo-heart-rule-card kivo-heart-rule-benefits">
          <CardTitle text={translate('kivoLevelUpBenefits')} />
          <p className="kivo-heart-rule-detail">{translate('kivoLevelUpBenefitsDetail')}</p>
          <ul className="kivo-heart-rule-tiles">
            {BENEFITS.map((b) => (
              <li key={b.key} style={{ width: b.width }}>
                <img src={b.picture} alt="" width={72} height={72} />
                <span>{translate(b.key)}</span>
              </li>
            ))}
          </ul>
          <hr className="kivo-heart-rule-divider" />
          <p className="kivo-heart-rule-detail">{translate('kivoLevelUpBenefitsIcon')}</p>
          <BadgeCarousel />
        </section>
      </div>
    </div>
  );
}
