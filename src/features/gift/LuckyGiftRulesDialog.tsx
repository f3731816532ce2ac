/*
 * Renders the lucky gift rules as one section built from the gift list it is given. One gift
 * picked from the list supplies the name and price in the highlighted line, and the same price
 * fills the second rule. The grid below shows the gifts in the order received, without sorting
 * them.
 */
import { useRoute } from '../../app/kit/routeContext';
import { currentLocale, translate, translateArgs } from '../../app/i18n/translate';
import { closeOwnRoute, formatNumber, NetworkImageView } from '../../app/ui';
import type { GiftEntity } from '../../models';
import { giftImages, luckyGiftName } from './giftImages';
import { localizedImageSuffix, priceText, topPrize } from './giftRules';

/** The lucky gifts with their prices and chances, the top prize and the rules. */
export function LuckyGiftRulesDialog({ gifts }: { gifts: readonly GiftEntity[] }) {
  // Kept for the close button, which passes it to closeOwnRoute.
  const route = useRoute();
  // May be undefined, so the reads below use optional chaining and the name falls back to empty
  // text.
  const top = topPrize(gifts);
  const topPrice = priceText(top?.diamonds);
  // Picks the title image and is also exposed as data-suffix on the section.
  const suffix = localizedImageSuffix(currentLocale()?.languageCode);
  // In the grid, indexes 0 to 2 are large and the rest small. Keys join gid and index, so repeated
  // or absent gids stay distinct, as in "x-4".
  return (
    <section className="kivo-lucky-rules" data-suffix={suffix} aria-label={translate('kivoLuckyGiftRate')}>
      <button type="button" className="kivo-lucky-close" aria-label={translate('kivoBaseCancel')} onClick={() => closeOwnRoute(route)}>
        <img src={giftImages.dialogClose} alt="" width={24} height={24} />
      </button>
      <h2>
        <img className="kivo-lucky-name" src={luckyGiftName(suffix)} alt={translate('kivoLuckyGift')} height={40} />
      </h2>
      <p>
        {translate('kivoLuckyGiftChance')} <mark>{` ${top?.name ?? ''} ${topPrice} `}</mark>
        <img src={giftImages.diamond} alt="" width={12} height={12} />
      </p>
      <h3>{translate('kivoLuckyGiftRate')}</h3>
      <p>{translate('kivoHowToPlayDesc')}</p>
      <ul className="kivo-lucky-grid">
        {gifts.map((gift, i) => (
          <li key={`${gift.gid ?? 'x'}-${i}`} data-size={i < 3 ? 'large' : 'small'}>
            <span className="kivo-lucky-chance">{`${formatNumber(gift.probability ?? 0)}%`}</span>
            <NetworkImageView url={gift.icon ?? ''} width={48} height={48} />
            <span>
              {priceText(gift.diamonds)}
              <img src={giftImages.diamond} alt="" width={10} height={10} />
            </span>
            <span>{gift.name ?? ''}</span>
          </li>
        ))}
      </ul>
      <h3 className="kivo-lucky-how">
        <img src={giftImages.luckyStarL} alt="" width={24} height={12} />
        {translate('kivoHowToPlay')}
        <img src={giftImages.luckyStarR} alt="" width={24} height={12} />
      </h3>
      <p>{translate('kivoLuckyGiftRule1')}</p>
      <p>{translateArgs('kivoLuckyGiftRule2', [topPrice])}</p>
      <p>{translate('kivoLuckyGiftRule3')}</p>
    </section>
  );
}
