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

export const minTokenLength = 16;

/**
 * Why a token could never serve as the admin token, or undefined when it can. A token is sent
 * in an HTTP header after "Bearer ", so it must be one word of printable ASCII.
 */
export function tokenProblem(token: string): string | undefined {
  if (/\s/.test(token)) return 'it contains a space or another blank, so no request could ever match it';
  if (!/^[\x21-\x7e]*$/.test(token))
    return 'it contains characters other than printable ASCII, which an HTTP header cannot carry as they are';
  if (token.length < minTokenLength)
    return `it has ${token.length} characters; use at least ${minTokenLength} (or leave it unset to have one made)`;
  return undefined;
}

function checked(token: string, where: string): string {
  const problem = tokenProblem(token);
  if (problem) throw new Error(`The admin token from ${where} cannot be used: ${problem}.`);
  return token;
}

/**
 * The admin token: the given setting when there is one; otherwise the one kept in the data
 * folder, made at random on first start and readable by its owner only. A token that could
 * never match, or that is short enough to guess, stops the start with a clear message.
 */
export function resolveAdminToken(dataDir: string, setting: string | undefined): AdminToken {
  const file = join(dataDir, 'admin-token');
  if (setting) return { token: checked(setting, '--token or KALINDO_ADMIN_TOKEN'), source: 'setting', file };
  if (existsSync(file)) {
    const token = readFileSync(file, 'utf8').trim();
    if (token) {
      chmodSync(file, 0o600);
      return { token: checked(token, file), source: 'file', file };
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
