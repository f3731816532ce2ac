import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { copyText } from '../../../app/ui/clipboard';
import { InviteInfoEntity, InviteRecordPageEntity, type InviteRecordEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';

export const INVITE_INFO_PATH = '/user/user/getInviteFriendInfo';
export const INVITE_RECORDS_PATH = '/user/user/getMyInviteRecord';

/** Most invite records a page keeps; the rest of a longer answer is not shown. */
export const MAX_INVITE_RECORDS = 500;

/** Diamonds a coin is worth, as the coin-rate strip states. */
export const DIAMONDS_PER_COIN = 10;

/** The code card's tip: today's count against the daily limit, or the limit reached. */
export function dailyLimitTip(info: Pick<InviteInfoEntity, 'inviteLimitDaily' | 'inviteCountDaily'>): string {
  const limit = info.inviteLimitDaily ?? 0;
  const count = info.inviteCountDaily ?? 0;
  return count >= limit ? translate('kivoInviteLimitTipMax') : translateArgs('kivoInviteLimitTip', [`${count}/${limit}`]);
}

const INVITE_REASONS: Readonly<Record<number, string>> = { 1: 'kivoRegisteredSuccess', 2: 'kivoRechargeBonus', 3: 'kivoRegisterVerificationBonus', 4: 'kivoCoinTaskBonus' };
/** The history page names only the first two reasons. */
const HISTORY_REASONS: Readonly<Record<number, string>> = { 1: 'kivoRegisteredSuccess', 2: 'kivoRechargeBonus' };

/** The reason of a record's reward as shown on the invite page ("" for a reason it does not know). */
export function inviteReason(type: number | null | undefined): string {
  const key = type === null || type === undefined ? undefined : INVITE_REASONS[type];
  return key ? translate(key) : '';
}

/** The reason as the history page shows it. */
export function historyReason(type: number | null | undefined): string {
  const key = type === null || type === undefined ? undefined : HISTORY_REASONS[type];
  return key ? translate(key) : '';
}

/** The records of an answer in the order received, at most `MAX_INVITE_RECORDS`. */
export function recordsOf(page: Pick<InviteRecordPageEntity, 'inviteRecordList'> | null | undefined): InviteRecordEntity[] {
  return (page?.inviteRecordList ?? []).slice(0, MAX_INVITE_RECORDS);
}

export interface InviteDeps {
  api: Pick<ApiClient, 'httpGet'>;
  copy: (text: string) => void;
}

/** "/invite": the user's own code, the bonus rules, the earnings and the invite records. */
export class InviteController extends Controller {
  inviteInfo: InviteInfoEntity = InviteInfoEntity.create();
  inviteRecords: InviteRecordPageEntity = InviteRecordPageEntity.create();
  private readonly given: Partial<InviteDeps>;

  constructor(deps: Partial<InviteDeps> = {}) {
    super();
    this.given = deps;
    makeObservable<InviteController, 'setInfo' | 'setRecords'>(this, {
      inviteInfo: observableRef,
      inviteRecords: observableRef,
      setInfo: action,
      setRecords: action,
    });
  }

  private get d(): InviteDeps {
    return { api: this.given.api ?? registry.find(ApiClient), copy: this.given.copy ?? copyText };
  }

  protected override onStart(): void {
    // Both are asked at once; a failure shows the client's toast and the page keeps what it had.
    void this.loadInviteInfo();
    void this.loadInviteRecords();
  }

  async loadInviteInfo(): Promise<void> {
    const info = await this.d.api.httpGet(INVITE_INFO_PATH, InviteInfoEntity);
    if (info && !this.isClosed) this.setInfo(info);
  }

  async loadInviteRecords(): Promise<void> {
    const page = await this.d.api.httpGet(INVITE_RECORDS_PATH, InviteRecordPageEntity);
    if (page && !this.isClosed) this.setRecords(page);
  }

  private setInfo(info: InviteInfoEntity): void {
    this.inviteInfo = info;
  }

  private setRecords(page: InviteRecordPageEntity): void {
    this.inviteRecords = page;
  }

  /** The shown records, bounded. */
  get records(): InviteRecordEntity[] {
    return recordsOf(this.inviteRecords);
  }

  /** The code card's copy button: nothing to copy before the code arrived. */
  copyCode(): void {
    const code = this.inviteInfo.inviteCode;
    if (code === null || code === undefined || code === '') return;
    this.d.copy(code);
  }
}
