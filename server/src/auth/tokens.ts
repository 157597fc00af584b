import { createHash, randomBytes } from 'node:crypto';
import type { Queries, UserRow } from '../db/queries.ts';

export const TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

/** 256 random bits, URL-safe. Only its SHA-256 is ever stored. */
export function generateToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Stores the hash of a token for the user (a known token gets a fresh lifetime). */
export function saveToken(queries: Queries, token: string, userId: number, now: number): void {
  queries.saveToken(hashToken(token), userId, now, now + TOKEN_LIFETIME_MS);
}

export function issueToken(queries: Queries, userId: number, now: number): string {
  const token = generateToken();
  saveToken(queries, token, userId, now);
  return token;
}

export function userForToken(queries: Queries, token: string, now: number): UserRow | undefined {
  return queries.userByTokenHash(hashToken(token), now);
}
