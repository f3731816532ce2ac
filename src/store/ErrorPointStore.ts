import type { KivoDatabase } from './KivoDatabase';

/** Holds the error-point table; the app writes no error points yet. */
export class ErrorPointStore {
  constructor(readonly db: KivoDatabase) {}
}
