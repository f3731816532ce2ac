import { debugLinesKept, logDebug, logDebugLong, logError } from '../ground/log';
import { maskLine } from './secretMask';

// Every line the services write passes the secret mask, whatever text it was built from.
// Masking costs: a burst of messages writes a debug line for each, which a production build drops.
export function debug(line: string): void {
  if (debugLinesKept()) logDebug(maskLine(line));
}

export function debugLong(text: string): void {
  if (debugLinesKept()) logDebugLong(maskLine(text));
}

export function error(line: string, cause?: unknown): void {
  const causeText = cause === undefined ? undefined : maskLine(cause instanceof Error ? cause.message : String(cause));
  logError(maskLine(line), causeText);
}
