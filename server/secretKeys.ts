import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The data folder setting that keeps everything in memory. */
const IN_MEMORY = ':memory:';

/** The stand-in's data folder: KIVO_DATA_DIR, else .kivo-data in the project. */
export function dataDir(env: NodeJS.ProcessEnv = process.env): string {
  return env['KIVO_DATA_DIR'] || join(projectRoot, '.kivo-data');
}

export type KeyName = 'identity' | 'billing';
const settings: Record<KeyName, string> = { identity: 'KIVO_IDENTITY_KEY', billing: 'KIVO_BILLING_KEY' };
const loaded = new Map<string, string>();

/** Reads the key kept in the folder, or makes one there (readable by its owner only) when there is none. */
function keptKey(file: string): string {
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept !== '') return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const made = randomBytes(32).toString('base64url');
  try {
    writeFileSync(file, `${made}\n`, { mode: 0o600, flag: 'wx' });
    return made;
  } catch (error) {
    // Another process made it first: theirs is the key.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw error;
  }
}

/**
 * A signing key of the stand-in: its setting when one is given, else the key made at first start and kept
 * in the data folder, so tokens and purchases signed before a restart still verify and nobody can sign
 * with a key written in the source.
 */
export function secretKey(name: KeyName, env: NodeJS.ProcessEnv = process.env): string {
  const given = env[settings[name]];
  if (given) return given;
  const dir = dataDir(env);
  // A store in memory keeps nothing past the process: neither does its key.
  const file = dir === IN_MEMORY ? `${IN_MEMORY}${name}` : join(dir, `${name}.key`);
  let key = loaded.get(file);
  if (key === undefined) {
    key = dir === IN_MEMORY ? randomBytes(32).toString('base64url') : keptKey(file);
    loaded.set(file, key);
  }
  return key;
}
