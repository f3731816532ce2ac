import type { AdvertisingIdLayer } from '../../platform/advertisingId';
import { loginPorts } from './loginPorts';

export const GUEST_PASSWORD_ALPHABET = 'abcdefhjkmnprstuvwxyz2345678';
export const GUEST_PASSWORD_LENGTH = 6;

/**
 * Six characters drawn uniformly from the alphabet with the platform's secure random source;
 * bytes at or above the largest multiple of the alphabet's length are drawn again.
 */
export function randomGuestPassword(random: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b)): string {
  const n = GUEST_PASSWORD_ALPHABET.length;
  const limit = 256 - (256 % n);
  let out = '';
  const buffer = new Uint8Array(16);
  while (out.length < GUEST_PASSWORD_LENGTH) {
    random(buffer);
    for (const byte of buffer) {
      if (byte >= limit) continue;
      out += GUEST_PASSWORD_ALPHABET[byte % n];
      if (out.length === GUEST_PASSWORD_LENGTH) break;
    }
  }
  return out;
}

/** Adds "aid" and "aidLimit"; a failing platform gives "" and 0 and never stops the login. */
export async function addAdvertisingFields<T extends Record<string, unknown>>(
  body: T,
  layer: AdvertisingIdLayer = loginPorts.advertising(),
): Promise<T & { aid: string; aidLimit: number }> {
  try {
    const [id, limited] = await Promise.all([layer.advertisingId(), layer.isLimitAdTrackingEnabled()]);
    return { ...body, aid: id ?? '', aidLimit: limited ? 1 : 0 };
  } catch {
    return { ...body, aid: '', aidLimit: 0 };
  }
}
