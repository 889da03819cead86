import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the admin token came from: a setting, the data folder, or made just now. */
export type TokenSource = 'setting' | 'file' | 'generated';

export interface AdminToken {
  token: string;
  source: TokenSource;
  file: string;
}

/**
 * The admin token: the given setting when there is one; otherwise the one kept in the data
 * folder, made at random on first start and readable by its owner only.
 */
export function resolveAdminToken(dataDir: string, setting: string | undefined): AdminToken {
  const file = join(dataDir, 'admin-token');
  if (setting) return { token: setting, source: 'setting', file };
  if (existsSync(file)) {
    const token = readFileSync(file, 'utf8').trim();
    if (token) {
      chmodSync(file, 0o600);
      return { token, source: 'file', file };
    }
  }
  const token = randomBytes(24).toString('base64url');
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return { token, source: 'generated', file };
}

/** Compares an "Authorization" header with the token in constant time. */
export function isAuthorized(header: string | undefined, token: string): boolean {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  // Comparing digests keeps the time independent of the lengths too.
  const given = createHash('sha256')
    .update(match?.[1] ?? '')
    .digest();
  const expected = createHash('sha256').update(token).digest();
  return timingSafeEqual(given, expected) && match !== null;
}
