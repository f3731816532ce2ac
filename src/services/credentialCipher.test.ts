/*
 * Checks that CredentialCipher opens what it sealed, never seals the same text twice alike, and
 * rejects values it cannot authenticate. Each MemoryKeyStore here stands for a separate key, so
 * sharing one cipher means sharing one key.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyStore } from '../platform/keyStore';
import { CredentialCipher } from './credentialCipher';

describe('CredentialCipher', () => {
  it('round-trips a value, never shows it, and uses a fresh nonce each time', async () => {
    const cipher = new CredentialCipher(new MemoryKeyStore());
    const a = await cipher.protect('pässword');
    const b = await cipher.protect('pässword');
    expect(a).not.toContain('pässword');
    expect(a).not.toBe(b);
    expect(await cipher.reveal(a)).toBe('pässword');
    expect(await cipher.reveal('old-plain')).toBe('old-plain');
  });

  it('refuses a value sealed with another key or altered', async () => {
    const sealed = await new CredentialCipher(new MemoryKeyStore()).protect('secret');
    await expect(new CredentialCipher(new MemoryKeyStore()).reveal(sealed)).rejects.toThrow();
    const mine = new CredentialCipher(new MemoryKeyStore());
    const text = await mine.protect('secret');
    // Sealing "secret" gives 12 + 6 + 16 = 34 bytes, whose base64 ends in padding. Swapping the
    // last four characters damages the authentication tag, so decryption must reject.
    const altered = text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(mine.reveal(altered)).rejects.toThrow();
  });
});
