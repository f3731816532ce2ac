import { platformKeyStore, type KeyStore } from '../platform/keyStore';

/** Marks a value kept in the protected form; anything else is an older plain value. */
const PREFIX = 'kivo-enc:v1:';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Encrypts credentials kept on the device with the key of the protected key store (AES-GCM). */
export class CredentialCipher {
  constructor(private readonly keys: KeyStore = platformKeyStore()) {}

  static isProtected(text: string): boolean {
    return text.startsWith(PREFIX);
  }

  async protect(plain: string): Promise<string> {
    const key = await this.keys.credentialKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
    const joined = new Uint8Array(iv.length + sealed.length);
    joined.set(iv);
    joined.set(sealed, iv.length);
    return PREFIX + toBase64(joined);
  }

  /** The plain value; a value not in the protected form is taken as it is. Rejects when it cannot be opened. */
  async reveal(text: string): Promise<string> {
    if (!CredentialCipher.isProtected(text)) return text;
    const joined = fromBase64(text.slice(PREFIX.length));
    const key = await this.keys.credentialKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: joined.slice(0, 12) }, key, joined.slice(12));
    return new TextDecoder().decode(plain);
  }

  /** A JSON map with the named values protected (missing values stay missing). */
  async protectKeys<T extends Record<string, unknown>>(map: T, keys: ReadonlyArray<keyof T & string>): Promise<T> {
    const out: Record<string, unknown> = { ...map };
    for (const key of keys) {
      const value = out[key];
      if (typeof value === 'string' && value !== '') out[key] = await this.protect(value);
    }
    return out as T;
  }

  async revealKeys<T extends Record<string, unknown>>(map: T, keys: ReadonlyArray<keyof T & string>): Promise<T> {
    const out: Record<string, unknown> = { ...map };
    for (const key of keys) {
      const value = out[key];
      if (typeof value === 'string') out[key] = await this.reveal(value);
    }
    return out as T;
  }
}
