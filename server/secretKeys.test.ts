/*
 * Checks the order in which secretKey looks for a signing key: the setting, then the key file in
 * the data folder, then fresh random bytes. Cases that touch the disk use a temporary folder of
 * their own, because loaded keys are cached by file path for the life of the process.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { secretKey } from './secretKeys';

/**
 * The inner folder does not exist yet, so a case can tell whether secretKey created it.
 */
const freshDir = () => join(mkdtempSync(join(tmpdir(), 'kivo-keys-')), 'data');

describe('signing keys', () => {
  it.each(['identity', 'billing'] as const)('makes the %s key at first use, keeps it for its owner only and gives it again', (name) => {
    const dir = freshDir();
    const key = secretKey(name, { KIVO_DATA_DIR: dir });
    // 32 random bytes make 43 base64url characters without padding.
    expect(key).toMatch(/^[\w-]{43}$/);
    const file = join(dir, `${name}.key`);
    expect(readFileSync(file, 'utf8').trim()).toBe(key);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Answered from the cache, not by a second read of the file.
    expect(secretKey(name, { KIVO_DATA_DIR: dir })).toBe(key);
    // Two stand-ins never share a made key.
    expect(secretKey(name, { KIVO_DATA_DIR: freshDir() })).not.toBe(key);
  });

  it('reads a key already in the folder, as after a restart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivo-keys-'));
    // The line break is trimmed on reading.
    writeFileSync(join(dir, 'identity.key'), 'kept-before-the-restart\n');
    expect(secretKey('identity', { KIVO_DATA_DIR: dir })).toBe('kept-before-the-restart');
  });

  it('keeps a key in memory only for a data folder in memory', () => {
    const key = secretKey('billing', { KIVO_DATA_DIR: ':memory:' });
    expect(key).toMatch(/^[\w-]{43}$/);
    expect(secretKey('billing', { KIVO_DATA_DIR: ':memory:' })).toBe(key);
    expect(() => statSync(':memory:')).toThrow();
  });

  it.each([
    { name: 'identity', setting: 'KIVO_IDENTITY_KEY' },
    { name: 'billing', setting: 'KIVO_BILLING_KEY' },
  ] as const)('takes the $name key from its setting and writes nothing', ({ name, setting }) => {
    const dir = freshDir();
    expect(secretKey(name, { KIVO_DATA_DIR: dir, [setting]: 'given' })).toBe('given');
    expect(() => statSync(dir)).toThrow();
  });
});
