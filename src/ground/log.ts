// Log lines carry no behaviour and print nothing in a production build. Written so that the build
// replaces the flag with a constant (and drops the console calls); outside a build there is no env.
const enabled = import.meta.env?.PROD !== true;

type LogWriter = (level: 'debug' | 'error', line: string) => void;

let sink: LogWriter | undefined;
let writer: LogWriter = (level, line) => (level === 'debug' ? console.debug(line) : console.error(line));

/** Tests capture log lines through this. */
export function setLogSink(fn: typeof sink): void {
  sink = fn;
}

/** Where uncaptured lines go: the console, unless the test set-up holds them back. */
export function setLogWriter(fn: LogWriter): void {
  writer = fn;
}

/** Whether a debug line goes anywhere, so a caller can skip the work of preparing one. */
export function debugLinesKept(): boolean {
  return sink !== undefined || enabled;
}

export function logDebug(line: string): void {
  if (sink) return sink('debug', line);
  if (enabled) writer('debug', line);
}

export function logError(line: string, error?: unknown): void {
  const text = error === undefined ? line : `${line}: ${error instanceof Error ? error.message : String(error)}`;
  if (sink) return sink('error', text);
  if (enabled) writer('error', text);
}

/** Long texts (response bodies) are printed in pieces so nothing is cut by the console. */
export function logDebugLong(text: string, chunk = 800): void {
  for (let i = 0; i < text.length; i += chunk) logDebug(text.slice(i, i + chunk));
}
