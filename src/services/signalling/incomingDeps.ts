import type { UserEntity } from '../../models';
import type { StorageService } from '../../store';
import type { ApiClient } from '../ApiClient';
import type { IncomingQueueOptions } from './IncomingQueue';

/** What the incoming handlers read and change of the session. */
export interface IncomingSession {
  readonly currentUser: UserEntity;
  readonly isHostAccount: boolean;
  readonly openChatPeerId: string | null;
  touchCurrentUser(): void;
}

export interface IncomingDeps {
  storage: StorageService;
  users: IncomingSession;
  api: Pick<ApiClient, 'httpGet'>;
  now?: () => number;
  /** Runs `fn` after `ms`; timers in tests. */
  delay?: (ms: number, fn: () => void) => void;
  queue?: Pick<IncomingQueueOptions<unknown>, 'batchSize' | 'limit' | 'yieldToLoop'>;
  translationQueue?: Pick<IncomingQueueOptions<unknown>, 'batchSize' | 'limit' | 'yieldToLoop'>;
}
