// IndexedDB for store tests that run in plain Node.
import 'fake-indexeddb/auto';
import { holdAppLogsUnlessFailed } from './quietLogs';

holdAppLogsUnlessFailed();
