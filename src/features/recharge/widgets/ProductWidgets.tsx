/*
 * Collects the building blocks of the recharge screens and offer dialogs: the purchase call, rows
 * of extras, the product card, the live balance, a close button and the offer price. The pieces
 * take a product and derive texts and pictures from it through shared helpers, so they hold no
 * state of their own. Product cards pass a tap to the purchase call, while the observed ones
 * redraw when review mode or the user's balance changes.
 */
import { observer } from 'mobx-react-lite';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { formatAmount } from '../../../app/ui/format';
import type { ProductEntity } from '../../../models';
import { appFlags } from '../../../services/appFlags';
import { UserService } from '../../../services/UserService';
import { logError } from '../../../ground/log';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { offerPicture } from '../../../app/ui/pictures';
import { preDiscountPriceText } from '../products/priceTexts';
import { AnimatedPriceLabel } from './AnimatedPriceLabel';
import { extraPicture, rechargeImages } from './rechargeImages';
import { rewardRowItems, type ExtraToken } from './extras';
import { productDiamondText } from './productTexts';
import type { PurchaseIds } from '../purchase/startPurchase';
import { SignedNumber } from '../../../app/ui/Bidi';
import './rechargeUi.css';

/** Starts a purchase from a screen; the flow itself reports what goes wrong. */
export function buy(product: ProductEntity, sourceKey: string, ids: PurchaseIds = {}): void {
  // The purchase code is loaded on the first tap rather than with the screen. The catch covers
  // both a failed import and a rejected purchase, so the caller gets no promise to handle and a
  // click handler can ignore the result.
  void import('../rechargeServices')
    .then((m) => m.purchaseFlow.startPurchase(product, sourceKey, ids))
    .catch((e: unknown) => logError('startPurchase failed', e));
}

/** A line of card, VIP and diamond pictures with their counts. */
export function ExtrasLineView({ line, className = '' }: { line: readonly ExtraToken[]; className?: string }) {
  // Separator tokens become a plus sign with spaces, and other tokens a picture with its text.
  // Index keys suffice because the tokens carry no identity of their own.
  return (
    <span className={`kivo-extras-line ${className}`}>
      {line.map((token, i) =>
        token.kind === 'sep' ? (
          <span key={i} className="kivo-extras-sep">
            {' + '}
          </span>
        ) : (
          <span key={i} className="kivo-extras-item" data-kind={token.kind}>
            <img src={extraPicture(token.kind)} alt="" />
            <span>{token.text}</span>
          </span>
        ),
      )}
    </span>
  );
}

/** A product's VIP days, cards and bonus diamonds, each picture over its count; an empty box when it has none. */
export function RewardRow({ product, emptyHeight, align }: { product: ProductEntity; emptyHeight: number; align: 'start' | 'center' }) {
  const items = rewardRowItems(product);
  // The empty box takes the height given by the caller, so a product without rewards can still
  // fill the same space as its neighbours.
  if (items.length === 0) return <div style={{ height: emptyHeight }} />;
  // The item kind serves as the key, so a kind may appear only once in a row. The diamond picture
  // is drawn 46 px high and the others 40.
  return (
    <div className="kivo-reward-row" style={{ justifyContent: align }}>
      {items.map((item) => (
        <div key={item.kind} className="kivo-reward-item" data-kind={item.kind}>
          <img src={extraPicture(item.kind)} alt="" width={60} height={item.kind === 'diamond' ? 46 : 40} />
          <SignedNumber>{item.text}</SignedNumber>
        </div>
      ))}
    </div>
  );
}

/**
 * Bounds the picture index, which runs from 0 to 5.
 */
const RECHARGE_PICTURES = 6;

export interface ProductCardProps {
  product: ProductEntity;
  /**
   * The card's place in its list; it picks the picture and nothing else.
   */
  index: number;
  sourceKey: string;
  ids?: PurchaseIds;
  /**
   * Chooses the smaller pictures and price and the short form of the discount badge.
   */
  compact: boolean;
}

/** One diamond product: picture, diamonds, extras, price, discount and bonus badges; a tap buys it. */
export const ProductCard = observer(function ProductCard({ product, index, sourceKey, ids = {}, compact }: ProductCardProps) {
  // In review mode the call card extra is left out; the other extras, the price and the badges do
  // not depend on it.
  const review = appFlags.reviewMode;
  // Missing counts are treated as 0, so the sum and comparisons below work on plain numbers.
  const v = product.vipDays ?? 0;
  const c = product.callCardNum ?? 0;
  const m = product.matchCardNum ?? 0;
  const t = product.chatCardNum ?? 0;
  // Decides how VIP days are written. With 7 days and no cards, the wide form adds the word for
  // days after x7; with at least one card, a plain x7 cell is used so the extras share the row
  // evenly in form.
  const noCards = c === 0 && m === 0 && t === 0;
  const discount = product.discount ?? 0;
  const bonus = product.bonus ?? 0;
  // Cards past the sixth reuse the last picture: index 8 gives 5.
  const picture = Math.min(index, RECHARGE_PICTURES - 1);
  // One picture with its count, shared by the extras. The kind picks the picture and is also
  // exposed as a data attribute.
  const cell = (kind: 'vip' | 'call' | 'match' | 'chat', count: number) => (
    <span key={kind} className="kivo-card-extra" data-kind={kind}>
      <img src={extraPicture(kind)} alt="" width={compact ? 40 : 60} height={compact ? 24 : 36} />
      <span>x{count}</span>
    </span>
  );
  const diamonds = productDiamondText(product);
  // The whole card is a single button, so its content is built from spans and images, which are
  // valid inside one. Without extras, a 30 px spacer takes their place. A discount of 30 is
  // written with a leading minus in compact form and followed by the translated kivoOff text
  // otherwise; a discount or bonus of 0 shows no badge.
  return (
    <button
      type="button"
      className={`kivo-product-card ${compact ? 'kivo-product-card-compact' : ''}`}
      data-product={product.productCode ?? ''}
      onClick={() => buy(product, sourceKey, ids)}
    >
      <img className="kivo-product-picture" src={offerPicture(picture)} data-index={picture} alt="" />
      <span className="kivo-product-title">
        {diamonds}
        <span className="kivo-visually-hidden">{` ${translate('kivoDiamond')}`}</span>
      </span>
      {v + c + m + t <= 0 ? (
        <span style={{ height: 30 }} />
      ) : (
        <span className="kivo-product-extras">
          {v > 0 &&
            (noCards ? (
              <span key="vip" className="kivo-card-extra kivo-card-extra-wide" data-kind="vip">
                <img src={extraPicture('vip')} alt="" width={compact ? 40 : 60} height={compact ? 24 : 36} />
                <span>{`x${v}${translate('kivoDays')}`}</span>
              </span>
            ) : (
              cell('vip', v)
            ))}
          {c > 0 && !review && cell('call', c)}
          {m > 0 && cell('match', m)}
          {t > 0 && cell('chat', t)}
        </span>
      )}
      <span className="kivo-product-price">
        <AnimatedPriceLabel product={product} style={{ fontSize: compact ? 13 : 15, fontWeight: 700 }} />
      </span>
      {discount > 0 && (
        <span className="kivo-product-discount">
          {compact ? <SignedNumber>-{translateArgs('kivoPercent', [String(discount)])}</SignedNumber> : `${translateArgs('kivoPercent', [String(discount)])} ${translate('kivoOff')}`}
        </span>
      )}
      {bonus > 0 && (
        <span className="kivo-product-bonus">
          {' '}
          <SignedNumber>+{formatAmount(bonus)}</SignedNumber>
          <img src={rechargeImages.diamond} alt="" width={compact ? 10 : 19} height={compact ? 10 : 19} />
        </span>
      )}
    </button>
  );
});

/** The signed-in user's balance, following every change of the user. */
export const LiveBalance = observer(function LiveBalance({ className }: { className?: string }) {
  // The lookup may find no user service; the optional access then hands undefined to the formatter
  // instead of throwing during render.
  const users = registry.maybeFind(UserService);
  return <span className={className}>{formatAmount(users?.diamonds)}</span>;
});

/** The close picture in a dialog's top corner; closes the given route. */
export function DialogCloseButton({ onClose, size = 32, picture = rechargeImages.dialogCloseBg }: { onClose: () => void; size?: number; picture?: string }) {
  // The picture has an empty alt text, so the button's accessible name comes from its aria-label.
  return (
    <button type="button" className="kivo-icon-button kivo-offer-dialog-close" aria-label={a11yLabels.close} onClick={onClose}>
      <img src={picture} alt="" width={size} height={size} />
    </button>
  );
}

/** An offer's price counting down, with the price before the discount struck through after it. */
export function OfferPrice({ product, animate = true, fontSize }: { product: ProductEntity; animate?: boolean; fontSize: number }) {
  // Returns two siblings without a wrapper, so the parent decides their layout. Both prices come
  // from the same product, but only the first one moves; the struck-through price is fixed from
  // the start.
  return (
    <>
      <AnimatedPriceLabel product={product} animate={animate} style={{ fontSize, fontWeight: 700, color: '#fff' }} />
      <s className="kivo-offer-old-price">{preDiscountPriceText(product)}</s>
    </>
  );
}
