/*
 * Takes a product from the buyer's choice to the start of its payment. startPurchase settles the
 * channel, createOrder posts a signed order, and onOrderCreated saves a local record and then
 * hands over to the store, a new window or a page inside the app. Each stage runs only if the one
 * before it produced something, so a refused order leaves neither a record nor a payment. Services
 * are reached through PurchaseDeps, which come from the registry in the app or are supplied whole
 * by the caller.
 */
import { logDebug } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { openWebPage } from '../../../app/web/openWebPage';
import { CreateOrderEntity, type PayChannelEntity, type ProductEntity } from '../../../models';
import { urlLauncher, type UrlLauncher } from '../../../platform/urlLauncher';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { signingHeaders } from '../../../services/signRequest';
import { StorageService } from '../../../store';
import { KivoOrderEntity } from '../../../store/KivoOrderEntity';
import type { OrderStore } from '../../../store/OrderStore';
import { PAY_GOOGLE_PLAY, PRODUCT_VIP } from '../products/ProductCache';
import { payOrigins, payPageUrl } from './payPage';
import { purchaseSeams, type PurchaseSeams } from './purchaseSeams';

export const CREATE_ORDER_PATH = '/p/order/createOrder';
/** A channel for which the app takes no payment step of its own. */
export const PAY_NO_STEP = 2;

/** The ids a purchase carries besides its product and source key. */
export interface PurchaseIds {
  videoId?: string | number | null;
  /**
   * Sent to the server under the name anchorUserId.
   */
  hostUserId?: string | null;
  gameRoomId?: string | number | null;
  begId?: string | null;
}

/**
 * Most members are functions, so the user, signing value and stores are looked up when needed and
 * a flow kept across a sign-in does not hold old ones.
 */
export interface PurchaseDeps {
  api(): ApiClient;
  signingValue(): string;
  /**
   * Undefined when there is no order store; the record is then skipped, but the payment still goes
   * ahead.
   */
  orders(): OrderStore | undefined;
  /** The signed-in user's id, "" when none. */
  userId(): string;
  buyProduct(productId: string, orderNo: string): Promise<void>;
  openWebPage(url: string): void;
  launcher(): UrlLauncher;
  /** The origins whose payment pages may open. */
  payOrigins(): readonly string[];
  seams: PurchaseSeams;
  now(): number;
}

/**
 * Missing configuration or user service falls back to an empty string, while a missing ApiClient
 * is left to registry.find.
 */
const registryDeps = (buyProduct: PurchaseDeps['buyProduct']): PurchaseDeps => ({
  api: () => registry.find(ApiClient),
  signingValue: () => registry.maybeFind(AppConfigService)?.signingValue() ?? '',
  orders: () => {
    const storage = registry.maybeFind(StorageService);
    return storage?.hasStore('orderStore') ? storage.orderStore : undefined;
  },
  userId: () => registry.maybeFind(UserService)?.currentUser.userId ?? '',
  buyProduct,
  openWebPage: (url) => void openWebPage(url, false, { showRefreshIcon: true, showJumpOutside: true }),
  launcher: urlLauncher,
  payOrigins,
  seams: purchaseSeams,
  now: Date.now,
});

/**
 * JSON drops undefined properties, so null keeps the key in the request body. Other values pass
 * unchanged, including 0 and an empty string.
 */
function idText(value: string | number | null | undefined): string | number | null {
  return value === undefined ? null : value;
}

/** Every purchase, whatever screen starts it: channel, signed order, local record, then the payment. */
export class PurchaseFlow {
  private readonly deps: PurchaseDeps;

  /**
   * Given just a buyProduct function, it takes everything else from the registry; given an object,
   * it uses that as it is.
   */
  constructor(deps: PurchaseDeps | PurchaseDeps['buyProduct']) {
    this.deps = typeof deps === 'function' ? registryDeps(deps) : deps;
  }

  async startPurchase(product: ProductEntity, createPath: string, ids: PurchaseIds = {}): Promise<void> {
    const channels = product.ppp;
    // Without a channel or a product id there is nothing to order, so the call ends silently. An
    // id of 0 still counts as an id.
    if (!channels || channels.length === 0 || product.productId === null || product.productId === undefined) return;
    const [only] = channels;
    if (channels.length === 1 && only) {
      await this.createOrder(product, only, createPath, ids, null);
      return;
    }
    const { seams } = this.deps;
    seams.countPaymentBoxShow();
    // The order started by the choice is not awaited. The lottery check below therefore waits for
    // the dialog to close, but not for the order or payment to finish.
    await seams.openPayChannelDialog(product, (channel, countryCode) => void this.createOrder(product, channel, createPath, ids, countryCode));
    seams.checkPaymentBoxLottery();
  }

  /** The signed order; on success its local record and the payment follow. */
  async createOrder(
    product: ProductEntity, channel: PayChannelEntity, createPath: string, ids: PurchaseIds, countryCode: string | null,
  ): Promise<void> {
    // The same object is signed and sent, so it must not change between the two steps. countryCode
    // is null when a single channel skipped the dialog.
    const body = {
      ppId: channel.ppId ?? null,
      productId: product.productId ?? null,
      createPath,
      anchorUserId: idText(ids.hostUserId),
      countryCode,
      videoId: idText(ids.videoId),
      gameRoomId: idText(ids.gameRoomId),
      begId: idText(ids.begId),
    };
    // Signed afresh for every attempt: the server accepts a signature once.
    const headers = signingHeaders(body, this.deps.signingValue(), this.deps.now);
    const order = await this.deps.api().httpPost(CREATE_ORDER_PATH, CreateOrderEntity, { data: body, showLoading: true, options: { headers } });
    if (!order) return;
    await this.onOrderCreated(product, channel, order);
  }

  async onOrderCreated(product: ProductEntity, channel: PayChannelEntity, order: CreateOrderEntity): Promise<void> {
    // Chooses price and currency together: 1 stores the product's price as USD, anything else the
    // channel's own price and currency code. A missing price becomes "0".
    const usd = channel.uploadUsd === 1;
    // Saved before any payment starts, so a purchase that is later cancelled still has its record.
    // If saving rejects, the payment is not reached.
    await this.saveOrderRecord(new KivoOrderEntity({
      id: 0,
      userId: this.deps.userId(),
      orderNo: order.orderNo ?? undefined,
      productId: String(product.productCode ?? ''),
      price: String((usd ? product.price : channel.currencyPrice) ?? 0),
      currency: (usd ? 'USD' : channel.currencyCode) ?? undefined,
      payType: String(channel.ppType ?? 0),
      type: product.productType === PRODUCT_VIP ? 'VIP' : 'Diamond',
      payTime: '',
      orderCreateTime: String(this.deps.now()),
      dateInsert: 0,
    }));
    const orderNo = order.orderNo ?? '';
    // The order of these tests matters: a Google Play channel goes to the store even when
    // browserOpen is 1, and browserOpen wins over PAY_NO_STEP.
    if (channel.ppType === PAY_GOOGLE_PLAY) {
      await this.deps.buyProduct(String(product.productCode ?? ''), orderNo);
    } else if (channel.browserOpen === 1) {
      await this.openExternalPayUrl(order.ppUrl);
    } else if (channel.ppType === PAY_NO_STEP) {
      return;
    } else {
      const url = payPageUrl(order.ppUrl, this.deps.payOrigins());
      if (url) this.deps.openWebPage(url);
      else logDebug('payment page refused: not a configured https address');
    }
  }

  /** Stores the record, replacing the user's record of the same order number. */
  async saveOrderRecord(record: KivoOrderEntity): Promise<void> {
    const orders = this.deps.orders();
    if (!orders) return;
    const existing = await orders.findByOrderNo(record.orderNo ?? '');
    // A new record arrives with id 0; taking the stored id makes put overwrite that entry instead
    // of adding another.
    if (existing) record.id = existing.id;
    await orders.put(record);
  }

  /** Opens a payment page in a new window, through the URL launcher, when it is an address the app trusts. */
  async openExternalPayUrl(url: string | null | undefined): Promise<void> {
    const checked = payPageUrl(url, this.deps.payOrigins());
    if (!checked) {
      logDebug('payment page refused: not a configured https address');
      return;
    }
    const launcher = this.deps.launcher();
    // If the launcher reports that it cannot open the address, nothing happens and the caller is
    // not told.
    if (await launcher.canLaunch(checked)) await launcher.launch(checked);
  }
}
