import type { KivoDatabase } from './KivoDatabase';

/** Holds the call-record table; call history itself is kept as chat messages. */
export class CallRecordStore {
  constructor(readonly db: KivoDatabase) {}
}
