/*
 * Loads the cards a user holds, keeps track of which rule texts are open and leads from a card to
 * the tab where it is used. Starting the controller calls loadProps, which ends either in onProps
 * with the list or in markStatusError. In review mode call cards are filtered out before the
 * status is worked out. Using a card only opens a tab; no request is sent and no count is changed
 * here.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { KivoStatusEnum, PropEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { appFlags } from '../../../services/appFlags';

export const PROPS_PATH = '/user/prop/getUserPropVo';

export const CALL_CARD = 1;
export const MESSAGE_CARD = 4;
export const MATCH_CARD = 5;

export function isCallCardProp(prop: Pick<PropEntity, 'propType'>): boolean {
  return prop.propType === CALL_CARD;
}

/** Where a card is spent: the home tab for call and message cards, the match tab for match cards. */
export function tabOfProp(prop: Pick<PropEntity, 'propType'>): number | null {
  if (prop.propType === CALL_CARD || prop.propType === MESSAGE_CARD) return 0;
  if (prop.propType === MATCH_CARD) return 2;
  return null;
}

export interface PackSackDeps {
  api: Pick<ApiClient, 'httpGet'>;
  reviewMode: () => boolean;
  /** Back to the main page on the given tab. */
  openTab: (tab: number) => void;
}

/** "/packSack": the cards the user holds. */
export class PackSackController extends Controller {
  status: KivoStatusEnum = KivoStatusEnum.ing;
  props: PropEntity[] = [];
  /** Props whose rule text is shown. */
  expanded: ReadonlySet<PropEntity> = new Set();
  private readonly given: Partial<PackSackDeps>;

  constructor(deps: Partial<PackSackDeps> = {}) {
    super();
    this.given = deps;
    makeObservable<PackSackController, 'onProps' | 'markStatusError'>(this, {
      status: observableRef,
      props: observableRef,
      expanded: observableRef,
      onProps: action,
      markStatusError: action,
      toggleUseRule: action,
    });
  }

  /**
   * Given dependencies win over the defaults, and the registry is asked for ApiClient only at the
   * time of use. The default openTab imports its module when it is called, and reviewMode is a
   * function so that the flag is read at each call.
   */
  private get d(): PackSackDeps {
    const g = this.given;
    return {
      api: g.api ?? registry.find(ApiClient),
      reviewMode: g.reviewMode ?? (() => appFlags.reviewMode),
      openTab: g.openTab ?? ((tab) => void import('./openMainTab').then((m) => m.openMainTab(tab))),
    };
  }

  protected override onStart(): void {
    void this.loadProps();
  }

  async loadProps(): Promise<void> {
    const props = await this.d.api.httpGet(PROPS_PATH, listOf(PropEntity), { onError: () => this.markStatusError() });
    // A null answer must not reach onProps, which would replace the error status with empty or
    // data. An empty list is truthy, so it does get there.
    if (props && !this.isClosed) this.onProps(props);
  }

  private markStatusError(): void {
    this.status = KivoStatusEnum.error;
  }

  private onProps(props: PropEntity[]): void {
    const shown = this.d.reviewMode() ? props.filter((prop) => !isCallCardProp(prop)) : props;
    this.props = [...this.props, ...shown];
    // Judged on the list after filtering: a user holding only call cards sees the empty status in
    // review mode.
    this.status = this.props.length > 0 ? KivoStatusEnum.data : KivoStatusEnum.empty;
  }

  useProp(prop: PropEntity): void {
    const tab = tabOfProp(prop);
    // Compared with null and not tested for truth, because tab 0 is a valid target for call and
    // message cards.
    if (tab !== null) this.d.openTab(tab);
  }

  toggleUseRule(prop: PropEntity): void {
    // Works on a copy, because expanded is tracked by reference: changing the existing set in
    // place would not tell observers anything. Other open rules stay open, since only this prop is
    // added or removed.
    const next = new Set(this.expanded);
    if (next.has(prop)) next.delete(prop);
    else next.add(prop);
    this.expanded = next;
  }
}
