/** Keys whose values never reach a log line. */
export const secretKeys: ReadonlySet<string> = new Set([
  'password', 'token', 'identitytoken', 'authorization', 'rtmtoken', 'rtctoken', 'agoratoken', 'ok',
  // Sign-in layers hand identity tokens under these names too.
  'idtoken', 'accesstoken',
  // A push token addresses this device's notifications.
  'firebasetoken',
  // The password requests carry the new and the old password's digest.
  'newpassword', 'oripassword',
]);

export const MASK = '***';

function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** A copy of a JSON-like value with every secret key's value masked, nested objects and lists included. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) && inner !== null && inner !== undefined ? MASK : maskSecrets(inner, depth + 1);
  }
  return out;
}

/** JSON text of a value with its secrets masked; for log lines only. */
export function maskedJson(value: unknown): string {
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(maskSecrets(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Paths whose answer's "data" is itself a secret (the signalling and RTC tokens arrive as the bare
 * "data"), so no key names it. Matched with or without slashes around and a query after.
 */
const tokenAnswerPath = /^\/*(?:system\/app\/get(?:rtm|rtc)token|call\/call\/refreshcall(?:\/[^?#]*)?)\/*(?:[?#].*)?$/i;

export function isTokenAnswerPath(path: string): boolean {
  return tokenAnswerPath.test(path);
}

/** JSON text of a decoded answer for a log line: secret keys masked, and all of "data" on a token path. */
export function maskedAnswer(path: string, decoded: unknown): string {
  if (!isTokenAnswerPath(path) || decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return maskedJson(decoded);
  const envelope = decoded as Record<string, unknown>;
  const data = envelope['data'];
  return maskedJson(data === null || data === undefined ? envelope : { ...envelope, data: MASK });
}

const keyAlternatives = [...secretKeys].join('|');
// "key": "value" or "key": 123 inside JSON text, key=value inside query or signed texts.
const jsonPair = new RegExp(`("(?:${keyAlternatives})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
const formPair = new RegExp(`(^|[?&\\s,{(])((?:${keyAlternatives})=)([^&\\s,)}]*)`, 'gi');
const bearer = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

/** Masks secrets that a free-form log line carries as JSON pairs or key=value pairs. */
export function maskLine(line: string): string {
  return line
    .replace(jsonPair, (_m, head: string, value: string) => (value === 'null' ? `${head}null` : `${head}"${MASK}"`))
    .replace(formPair, (_m, lead: string, head: string) => `${lead}${head}${MASK}`)
    .replace(bearer, `$1${MASK}`);
}
