/*
 * Ties the match records page to its controller: the binding registers a factory for it, and the
 * page then looks the controller up by class.
 */
import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { showToast } from '../../../app/kit/feedback';
import { registry } from '../../../app/kit/Registry';
import { KivoStatusEnum } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { MatchCallRecordListController } from './MatchCallRecordListController';
import MatchRecordPage from './MatchRecordPage';

export { MATCH_CALL_TYPES } from './MatchCallRecordListController';

const binding: Binding = {
  // callTypes is left out because the controller sets it itself; the list starts on the ing
  // status.
  dependencies: (reg) =>
    reg.lazyPut(MatchCallRecordListController, () => new MatchCallRecordListController({ api: registry.find(ApiClient), toast: showToast, initialStatus: KivoStatusEnum.ing })),
};

/** "/matchRecord", loaded with its first opening. */
export const matchRecordRoute: RouteModule<PageComponent> = { binding, page: () => MatchRecordPage };
