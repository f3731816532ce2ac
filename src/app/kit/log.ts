// Log lines carry no behaviour and print nothing in a production build. Written so that the build
// replaces the flag with a constant (and drops the console calls); outside a build there is no env.
const enabled = import.meta.env?.PROD !== true;

let sink: ((level: 'debug' | 'error', line: string) => void) | undefined;

/** Tests capture log lines through this. */
export function setLogSink(fn: typeof sink): void {
  sink = fn;
}

export function logDebug(line: string): void {
  if (sink) return sink('debug', line);
  if (enabled) console.debug(line);
}

export function logError(line: string, error?: unknown): void {
  const text = error === undefined ? line : `${line}: ${error instanceof Error ? error.message : String(error)}`;
  if (sink) return sink('error', text);
  if (enabled) console.error(text);
}

/** Long texts (response bodies) are printed in pieces so nothing is cut by the console. */
export function logDebugLong(text: string, chunk = 800): void {
  for (let i = 0; i < text.length; i += chunk) logDebug(text.slice(i, i + chunk));
}
