import { KivoCallType } from '../../models';

/** The call page's recharge source key by call kind. */
export function callGiftSource(callType: KivoCallType): string {
  if (callType === KivoCallType.aiv) return 'aivGiftRecharge';
  if (callType === KivoCallType.matchAiv) return 'aimGiftRecharge';
  return 'callGiftRecharge';
}
