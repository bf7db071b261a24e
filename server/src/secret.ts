import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'token-secret';

/**
 * The key that signs account tokens: made at first start and kept in the
 * data folder (readable by the owner only); in memory when there is no folder.
 */
export function loadOrCreateSecret(dataDir: string | null): Buffer {
  if (!dataDir) return randomBytes(32);
  const path = join(dataDir, SECRET_FILE);
  if (existsSync(path)) {
    const secret = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
    if (secret.length < 32) throw new Error(`${path} is too short to be a signing key`);
    return secret;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32);
  writeFileSync(path, secret.toString('hex'), { mode: 0o600 });
  return secret;
}
