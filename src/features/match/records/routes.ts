import type { Binding, RouteModule } from '../../../app/kit/Navigator';
import type { PageComponent } from '../../../app/kit/NavigatorView';
import { showToast } from '../../../app/kit/feedback';
import { registry } from '../../../app/kit/Registry';
import { KivoStatusEnum } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { CallRecordListController } from '../../call';
import MatchRecordPage from './MatchRecordPage';

/** The server's call types of a paid and of a free match. */
export const MATCH_CALL_TYPES = [2, 5] as const;

const binding: Binding = {
  dependencies: (reg) => reg.lazyPut(CallRecordListController, () => new CallRecordListController({ api: registry.find(ApiClient), toast: showToast, callTypes: MATCH_CALL_TYPES, initialStatus: KivoStatusEnum.ing })),
};

/** "/matchRecord", loaded with its first opening. */
export const matchRecordRoute: RouteModule<PageComponent> = { binding, page: () => MatchRecordPage };
