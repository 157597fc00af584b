import { createHash, randomBytes } from 'node:crypto';
import type { UserRow } from '../db/queries.ts';
import type { AccountStore } from '../db/store.ts';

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
  accounts: AccountStore,
  token: string,
  userId: number,
  now: number,
  lifetimeMs = TOKEN_LIFETIME_MS,
): Promise<void> {
  return accounts.saveToken(hashToken(token), userId, now, now + lifetimeMs);
}

export async function issueToken(
  accounts: AccountStore,
  userId: number,
  now: number,
  lifetimeMs = TOKEN_LIFETIME_MS,
): Promise<string> {
  const token = generateToken();
  await saveToken(accounts, token, userId, now, lifetimeMs);
  return token;
}

/** Makes a token stop working; nothing happens for one that is not known. */
export async function revokeToken(accounts: AccountStore, token: string): Promise<void> {
  await accounts.deleteToken(hashToken(token));
}

export function userForToken(
  accounts: AccountStore,
  token: string,
  now: number,
): Promise<UserRow | undefined> {
  return accounts.userByTokenHash(hashToken(token), now);
}
