import { CallRecordListController, type CallRecordListDeps } from '../../call';

/** The server's call types of a paid and of a free match. */
export const MATCH_CALL_TYPES = [2, 5] as const;

/** "/matchRecord": the call records list narrowed to match calls. */
export class MatchCallRecordListController extends CallRecordListController {
  constructor(deps: Omit<CallRecordListDeps, 'callTypes'>) {
    super({ ...deps, callTypes: MATCH_CALL_TYPES });
  }
}
