import { createHash, randomBytes } from 'node:crypto';
import type { Queries, UserRow } from '../db/queries.ts';

/** How long a token works after it is issued, unless TOKEN_LIFETIME_DAYS says otherwise. */
export const TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

/** 256 random bits, URL-safe. Only its SHA-256 is ever stored. */
export function generateToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Stores the hash of a token for the user (a known token gets a fresh lifetime). */
export function saveToken(
  queries: Queries,
  token: string,
  userId: number,
  now: number,
  lifetimeMs = TOKEN_LIFETIME_MS,
): void {
  queries.saveToken(hashToken(token), userId, now, now + lifetimeMs);
}

export function issueToken(
  queries: Queries,
  userId: number,
  now: number,
  lifetimeMs = TOKEN_LIFETIME_MS,
): string {
  const token = generateToken();
  saveToken(queries, token, userId, now, lifetimeMs);
  return token;
}

/** Makes a token stop working; nothing happens for one that is not known. */
export function revokeToken(queries: Queries, token: string): void {
  queries.deleteToken(hashToken(token));
}

export function userForToken(queries: Queries, token: string, now: number): UserRow | undefined {
  return queries.userByTokenHash(hashToken(token), now);
}
