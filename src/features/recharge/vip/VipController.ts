/*
 * Loads the VIP products and the sign-in data side by side on start, and works out from them what
 * the VIP screens show. The outside world is reached through the injected VipDeps, including the
 * clock. Either load may finish first, and each stores its answer in a MobX action after checking
 * that the controller is still open. The sign-in answer doubles as the record of today's claim,
 * since later changes of the user work out the reward from its flag.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { KivoStatusEnum, type AppConfigEntity, type ProductEntity, type UserEntity, type VipSignInEntity } from '../../../models';
import { PRODUCT_VIP } from '../products/ProductCache';

export const VIP_SIGN_IN_CONFIGS_PATH = '/user/sign/getVipSignInConfigs';
export const VIP_SIGN_IN_PATH = '/user/sign/vipSignIn/';
const FREE_MATCHES = 10;
/**
 * Type 2 is not listed, so onSignIn drops a config of that type even when the answer holds one.
 */
const ALL_PRIVILEGES = [1, 3, 4, 5, 6, 7, 8, 9, 10, 11];

export interface VipDeps {
  fetchProducts(type: number): Promise<ProductEntity[]>;
  loadSignIn(): Promise<VipSignInEntity | null>;
  /** Claims today's reward; whether the server took it. */
  claim(): Promise<boolean>;
  config(): AppConfigEntity | null | undefined;
  /** The signed-in user, observed: every replacement or change is seen. */
  user(): UserEntity;
  toastSuccess(): void;
  now(): number;
}

/** The privilege types the client lists: free matches only while the configuration offers them. */
export function privilegeTypes(config: AppConfigEntity | null | undefined): number[] {
  // Only an explicit 0 removes the free matches. With no configuration yet, or with the field
  // unset, type 10 stays in the list.
  return ALL_PRIVILEGES.filter((type) => type !== FREE_MATCHES || !config || config.matchFreeCallState !== 0);
}

/** VIP products, the privileges and the daily VIP reward, for the VIP page and the VIP dialog. */
export class VipController extends Controller {
  status: KivoStatusEnum = KivoStatusEnum.ing;
  products: ProductEntity[] = [];
  signIn: VipSignInEntity | null = null;
  /** 0 not worked out, 1 can be claimed today, 2 claimed today. */
  rewardState = 0;
  cheapestIndex = 0;
  /**
   * The VIP state when the controller started, which onUserChanged compares with the current one.
   */
  vipAtStart = false;
  /** Bumped whenever the user changes, so the screens follow name, portrait and VIP end. */
  userVersion = 0;
  /**
   * Worked out once in the constructor. A configuration that arrives later does not change which
   * types this controller keeps.
   */
  readonly privilegeTypes: number[];

  constructor(private readonly d: VipDeps) {
    super();
    this.privilegeTypes = privilegeTypes(d.config());
    // The private actions are named in the type argument because TypeScript would otherwise reject
    // them as keys.
    makeObservable<VipController, 'onProducts' | 'onSignIn' | 'onUserChanged' | 'onClaimed'>(this, {
      status: observableRef,
      products: observableRef,
      signIn: observableRef,
      rewardState: observable,
      cheapestIndex: observable,
      userVersion: observable,
      onProducts: action,
      onSignIn: action,
      onUserChanged: action,
      onClaimed: action,
    });
  }

  protected override onStart(): void {
    // Taken before the reaction exists, because onUserChanged relies on it. The reaction itself
    // does not run at once, only on the first change after this.
    this.vipAtStart = this.d.user().isVipActive(this.d.now());
    this.own(reaction(() => this.d.user(), () => this.onUserChanged()));
    void this.loadSignInConfigs();
    void this.loadProducts();
  }

  get vipActive(): boolean {
    // Read only so that MobX tracks it: whatever observes this getter runs again after each user
    // change.
    void this.userVersion;
    return this.d.user().isVipActive(this.d.now());
  }

  async loadProducts(): Promise<void> {
    let answer: ProductEntity[];
    try {
      answer = await this.d.fetchProducts(PRODUCT_VIP);
    } catch {
      return;
    }
    // The screen may have closed while the request was running, and then the answer is dropped.
    if (!this.isClosed) this.onProducts(answer);
  }

  private onProducts(answer: readonly ProductEntity[]): void {
    this.products = [...this.products, ...answer];
    this.status = this.products.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
    this.pickCheapest();
  }

  /**
   * Compares strictly, so the first of several equal prices keeps the mark. Prices of 50, 33 and
   * 40 give index 1. With no products the index stays as it was.
   */
  pickCheapest(): void {
    if (this.products.length === 0) return;
    let best = 0;
    this.products.forEach((product, i) => {
      if ((product.vipUnitPrice ?? 0) < (this.products[best]!.vipUnitPrice ?? 0)) best = i;
    });
    this.cheapestIndex = best;
  }

  async loadSignInConfigs(): Promise<void> {
    const answer = await this.d.loadSignIn();
    if (answer && !this.isClosed) this.onSignIn(answer);
  }

  private onSignIn(answer: VipSignInEntity): void {
    // Without an active VIP the state stays 0. onUserChanged can still work it out later from the
    // stored answer.
    if (this.vipActive) this.rewardState = answer.signInFlag === 1 ? 2 : 1;
    // Trims the answer in place before it is stored, so the screens see only listed types. A
    // config without a type becomes -1, which is in no list.
    answer.configs = (answer.configs ?? []).filter((config) => this.privilegeTypes.includes(config.configType ?? -1));
    this.signIn = answer;
  }

  private onUserChanged(): void {
    if (this.d.user().isVipActive(this.d.now()) !== this.vipAtStart) this.rewardState = this.signIn?.signInFlag === 1 ? 2 : 1;
    this.userVersion += 1;
  }

  async claimDailyReward(): Promise<void> {
    // Only state 1 sends a request, so callers may call this in any state.
    if (this.rewardState !== 1) return;
    // A refused claim leaves the state at 1, so it can be tried again. If the controller closed
    // meanwhile, neither the toast nor the state change happens.
    if (!(await this.d.claim()) || this.isClosed) return;
    this.d.toastSuccess();
    this.onClaimed();
  }

  private onClaimed(): void {
    // The flag is written back because onUserChanged reads it. With the old value, a later change
    // of the VIP state would offer the same reward again.
    if (this.signIn) this.signIn.signInFlag = 1;
    this.rewardState = 2;
  }
}
