import { isIP } from 'node:net';
import { parse as parseConnectionString, type ConnectionOptions } from 'pg-connection-string';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone } from './util/time_zone.ts';

export type Mode = 'development' | 'production';
export type SmsDriver = 'console';

/** The package directory (server/), so defaults do not depend on the working directory. */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** HMAC key for one-time codes when none is given; development only, refused in production. */
export const DEVELOPMENT_OTP_SECRET = 'velmo-development-otp-secret';
export const DEFAULT_DEMO_TOKEN = 'dev-demo-token';
export const MIN_OTP_SECRET_BYTES = 32;

export interface Config {
  mode: Mode;
  port: number;
  host: string;
  databasePath: string;
  /** DATABASE_URL: a PostgreSQL address; SQLite at databasePath when absent. */
  databaseUrl?: string;
  /** DATABASE_READ_URL: a read replica of it, for the analytics and the lesson and paper lists. */
  databaseReadUrl?: string;
  webDist: string;
  mediaDir: string;
  smsDriver: SmsDriver;
  otpSecret: string;
  demoToken: string;
  logLevel: string;
  /** CODE_SEND_GAP_SECONDS: least time between two codes to one number. */
  codeSendGapMs: number;
  /** TIME_ZONE: the zone whose days and months the analytics figures are grouped by. */
  timeZone: string;
  /** The limits of the sign-in routes; see SignInLimits. */
  signInLimits: SignInLimits;
  /** SIGNIN_REQUESTS_PER_MINUTE: requests to the sign-in routes together per address a minute. */
  signInRequestsPerMinute: number;
  /** SIGNIN_REQUESTS_PER_NUMBER: requests naming one number from one address a minute. */
  signInRequestsPerNumber: number;
  /** TOKEN_LIFETIME_DAYS: how long a token works after sign-in. */
  tokenLifetimeMs: number;
  /** PUBLIC_ORIGIN: where clients reach this service (https://host[:port]), when it is known. */
  publicOrigin?: string;
  /** TRUST_PROXY: addresses of the load balancers whose X-Forwarded-For names the client. */
  trustProxy?: string[];
  /** DATABASE_POOL_SIZE: connections to PostgreSQL each process keeps at most. */
  poolSize: number;
}

/** Limits on guessing codes and on sending them, each over its own window. */
export interface SignInLimits {
  /** SIGNIN_FAILURES_PER_ADDRESS: failures from one address in 15 minutes (a school's worth). */
  failuresPerAddress: number;
  /** SIGNIN_FAILURES_PER_NUMBER: failures from one address for one number in 15 minutes. */
  failuresPerAddressAndNumber: number;
  /**
   * CODE_NUMBERS_PER_ADDRESS: distinct numbers one address (IPv4) or IPv6 /64 may have
   * registration codes sent to in an hour; its /24 or /48 three times as many.
   */
  numbersPerAddress: number;
  /** SIGNIN_CODE_NUMBERS_PER_ADDRESS: the same for sign-in codes (numbers with an account). */
  signInNumbersPerAddress: number;
  /** CODES_PER_HOUR: codes sent in an hour to all numbers together; 0 switches it off. */
  codesPerHour: number;
  /**
   * CODES_BEFORE_CHECKS: codes sent in an hour to all numbers together before a network's
   * codes go out only while they get used. Only with a budget.
   */
  codesBeforeChecks: number;
}

// Sized for an exam-season morning: 50,000 students signing in within the hour, a thousand of
// them at once behind one school's (or one mobile operator's) address. What holds an attacker
// is the per-number and per-network counts and the record check, not the budget: the budget is
// the bill's ceiling.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  failuresPerAddress: 300,
  failuresPerAddressAndNumber: 10,
  numbersPerAddress: 40,
  signInNumbersPerAddress: 1500,
  codesPerHour: 100_000,
  codesBeforeChecks: 300,
};
export const DEFAULT_SIGN_IN_REQUESTS_PER_MINUTE = 3000;
export const DEFAULT_SIGN_IN_REQUESTS_PER_NUMBER = 20;

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_TIME_ZONE = 'Asia/Colombo';

/** A setting that makes starting impossible; main prints the message and exits 1. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

const SMS_DRIVERS: readonly SmsDriver[] = ['console'];

const NODE_ENVS = ['development', 'test', 'production'];

/** NODE_ENV, exactly one of three words: a typo must not quietly mean development. */
export function readMode(text: string | undefined): Mode {
  if (text === undefined || text === '') return 'development';
  if (!NODE_ENVS.includes(text)) {
    throw new ConfigError(
      `NODE_ENV must be development, test or production (unset means development), got "${text}".`,
    );
  }
  return text === 'production' ? 'production' : 'development';
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const mode = readMode(env.NODE_ENV);
  const trustProxy = readTrustProxy(env.TRUST_PROXY);
  // Development shows every code (the outbox, the console); behind a balancer anyone could read them.
  if (mode === 'development' && trustProxy.trustProxy && env.DEV_BEHIND_PROXY?.trim() !== '1') {
    throw new ConfigError(
      'TRUST_PROXY is set but NODE_ENV is not production: a development server shows every one-time code, so it does not run behind a balancer. Set NODE_ENV=production, or DEV_BEHIND_PROXY=1 to run development there anyway.',
    );
  }

  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new ConfigError(`PORT must be a port number, got "${portText}".`);
  }

  const smsDriver = (env.SMS_DRIVER?.trim() || 'console') as SmsDriver;
  if (!SMS_DRIVERS.includes(smsDriver)) {
    throw new ConfigError(
      `SMS_DRIVER "${smsDriver}" is not known (known drivers: ${SMS_DRIVERS.join(', ')}).`,
    );
  }

  return {
    mode,
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    databasePath: path.resolve(
      env.DATABASE_PATH?.trim() || path.join(serverDir, 'data', 'velmo.sqlite'),
    ),
    ...readDatabaseUrls(env),
    webDist: path.resolve(env.WEB_DIST?.trim() || path.join(serverDir, '..', 'app', 'dist')),
    mediaDir: path.resolve(env.MEDIA_DIR?.trim() || path.join(serverDir, 'media')),
    smsDriver,
    otpSecret: resolveOtpSecret(mode, env.OTP_SECRET),
    demoToken: env.DEMO_TOKEN?.trim() || DEFAULT_DEMO_TOKEN,
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    codeSendGapMs: readSeconds(env.CODE_SEND_GAP_SECONDS, 60, 'CODE_SEND_GAP_SECONDS') * 1000,
    timeZone: readTimeZone(env.TIME_ZONE),
    signInLimits: {
      failuresPerAddress: readCount(env, 'SIGNIN_FAILURES_PER_ADDRESS', {
        fallback: DEFAULT_SIGN_IN_LIMITS.failuresPerAddress,
        min: 1,
        max: 1_000_000,
      }),
      failuresPerAddressAndNumber: readCount(env, 'SIGNIN_FAILURES_PER_NUMBER', {
        fallback: DEFAULT_SIGN_IN_LIMITS.failuresPerAddressAndNumber,
        min: 1,
        max: 1000,
      }),
      numbersPerAddress: readCount(env, 'CODE_NUMBERS_PER_ADDRESS', {
        fallback: DEFAULT_SIGN_IN_LIMITS.numbersPerAddress,
        min: 1,
        max: 1_000_000,
      }),
      signInNumbersPerAddress: readCount(env, 'SIGNIN_CODE_NUMBERS_PER_ADDRESS', {
        fallback: DEFAULT_SIGN_IN_LIMITS.signInNumbersPerAddress,
        min: 1,
        max: 1_000_000,
      }),
      codesPerHour: readCount(env, 'CODES_PER_HOUR', {
        fallback: DEFAULT_SIGN_IN_LIMITS.codesPerHour,
        min: 0,
        max: 10_000_000,
      }),
      codesBeforeChecks: readCount(env, 'CODES_BEFORE_CHECKS', {
        fallback: DEFAULT_SIGN_IN_LIMITS.codesBeforeChecks,
        min: 1,
        max: 10_000_000,
      }),
    },
    signInRequestsPerMinute: readCount(env, 'SIGNIN_REQUESTS_PER_MINUTE', {
      fallback: DEFAULT_SIGN_IN_REQUESTS_PER_MINUTE,
      min: 1,
      max: 1_000_000,
    }),
    signInRequestsPerNumber: readCount(env, 'SIGNIN_REQUESTS_PER_NUMBER', {
      fallback: DEFAULT_SIGN_IN_REQUESTS_PER_NUMBER,
      min: 1,
      max: 1_000_000,
    }),
    tokenLifetimeMs:
      readCount(env, 'TOKEN_LIFETIME_DAYS', { fallback: 90, min: 1, max: 3650 }) * DAY_MS,
    publicOrigin: readOrigin(env.PUBLIC_ORIGIN, mode),
    ...trustProxy,
    poolSize: readCount(env, 'DATABASE_POOL_SIZE', { fallback: 10, min: 1, max: 1000 }),
  };
}

// A host name of letters, digits, dots and hyphens, or an address in brackets: the origin goes
// into the content security policy, where a ';' or a blank would start a directive of its own.
export const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;

/**
 * An http(s) origin with nothing after it, as the browser writes it; undefined when unset. In
 * production only https.
 */
export function readOrigin(
  text: string | undefined,
  mode: Mode = 'development',
  name = 'PUBLIC_ORIGIN',
): string | undefined {
  const given = text?.trim();
  if (!given) return undefined;
  const url = URL.canParse(given) ? new URL(given) : undefined;
  const bare =
    url !== undefined &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    PLAIN_HOST.test(url.hostname) &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !/[/?#]$/.test(given);
  if (!bare) {
    throw new ConfigError(
      `${name} must be an origin such as https://api.example.lk (no path, no trailing slash), got "${given}".`,
    );
  }
  if (mode === 'production' && url.protocol !== 'https:') {
    throw new ConfigError(
      `${name} must be an https:// origin in production (codes and tokens travel to it), got "${given}".`,
    );
  }
  return url.origin;
}

/** A whole number setting from min to max, or its fallback when unset or blank. */
function readCount(
  env: NodeJS.ProcessEnv,
  name: string,
  range: { fallback: number; min: number; max: number },
): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return range.fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < range.min || value > range.max) {
    throw new ConfigError(
      `${name} must be a whole number from ${range.min} to ${range.max}, got "${text}".`,
    );
  }
  return value;
}

// Words people put in a key they make up; a key containing one was chosen, not drawn.
const CHOSEN_WORDS = [
  'secret',
  'password',
  'passwd',
  'velmo',
  'changeme',
  'admin',
  'default',
  'example',
  'production',
  'development',
  'letmein',
  'qwerty',
  'sample',
  'dummy',
  'hello',
  'welcome',
];
export const MIN_OTP_SECRET_BITS = 128;

/**
 * The strength of a key by the counts of its characters: the Shannon entropy of their
 * distribution times the length, in bits. 64 random hex digits come to about 240; any
 * number of one repeated character to 0.
 */
export function characterBits(text: string): number {
  const chars = [...text];
  const counts = new Map<string, number>();
  for (const char of chars) counts.set(char, (counts.get(char) ?? 0) + 1);
  let perChar = 0;
  for (const count of counts.values()) {
    const p = count / chars.length;
    perChar -= p * Math.log2(p);
  }
  return perChar * chars.length;
}

/**
 * The share of a text's four-character pieces that repeat an earlier one: 0 for random data,
 * near 1 for a block said again and again ("0123456789" four times).
 */
export function repetitiveness(text: string): number {
  const chars = [...text];
  const pieces = chars.length - 3;
  if (pieces <= 0) return 0;
  const seen = new Set<string>();
  for (let i = 0; i < pieces; i++) seen.add(chars.slice(i, i + 4).join(''));
  return 1 - seen.size / pieces;
}

/** Why a production OTP_SECRET is refused, or undefined when it will do. */
export function otpSecretProblem(secret: string): string | undefined {
  if (secret === DEVELOPMENT_OTP_SECRET) {
    return 'OTP_SECRET must not be the development value in production.';
  }
  // A short key can be guessed from one stored HMAC with its six-digit code space.
  if (Buffer.byteLength(secret, 'utf8') < MIN_OTP_SECRET_BYTES) {
    return `OTP_SECRET must be at least ${MIN_OTP_SECRET_BYTES} bytes in production (for example 64 hex digits of random data: openssl rand -hex 32).`;
  }
  const bits = characterBits(secret);
  if (bits < MIN_OTP_SECRET_BITS || repetitiveness(secret) > 0.1) {
    return `OTP_SECRET has too little entropy: its characters count for ${Math.floor(bits)} bits, at least ${MIN_OTP_SECRET_BITS} are needed, and no run of four may come back often (use random data: openssl rand -hex 32).`;
  }
  // As people write a word: small letters, a capital first, or all capitals.
  const word = CHOSEN_WORDS.find((candidate) =>
    [candidate, candidate[0]!.toUpperCase() + candidate.slice(1), candidate.toUpperCase()].some(
      (form) => secret.includes(form),
    ),
  );
  // Words as people write them: small letters, a capital first, or all capitals.
  const parts = secret.split(/[\s\-_.,:;/+]+/).filter((part) => part !== '');
  const wordy =
    parts.length >= 3 && parts.every((part) => /^(?:\p{Lu}?\p{Ll}{2,}|\p{Lu}{3,})$/u.test(part));
  if (word !== undefined || wordy) {
    const what = word === undefined ? 'words' : `the word "${word}"`;
    return `OTP_SECRET is made of ${what}: a key people choose can be guessed; use random data (openssl rand -hex 32).`;
  }
  return undefined;
}

export function resolveOtpSecret(mode: Mode, given: string | undefined): string {
  const secret = given?.trim();
  if (mode === 'production') {
    if (!secret) {
      throw new ConfigError(
        'OTP_SECRET must be set in production (the HMAC key for one-time codes). Refusing to start.',
      );
    }
    const problem = otpSecretProblem(secret);
    if (problem) throw new ConfigError(problem);
    return secret;
  }
  return secret || DEVELOPMENT_OTP_SECRET;
}

export function readTimeZone(text: string | undefined): string {
  const zone = text?.trim() || DEFAULT_TIME_ZONE;
  if (!isTimeZone(zone)) {
    throw new ConfigError(`TIME_ZONE "${zone}" is not a time zone name (such as Asia/Colombo).`);
  }
  return zone;
}

function readSeconds(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === '') return fallback;
  const seconds = Number(text.trim());
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > 3600) {
    throw new ConfigError(`${name} must be a whole number of seconds from 0 to 3600.`);
  }
  return seconds;
}

/**
 * DATABASE_URL as node-postgres reads it (libpq's URI forms): postgres:// or postgresql://, the
 * server over TCP or a Unix socket's directory (percent-encoded as the host, or ?host=/path),
 * the user with or without a password, in the address or as ?user=. The password never
 * appears in a message.
 */
function readDatabaseUrls(env: NodeJS.ProcessEnv): {
  databaseUrl?: string;
  databaseReadUrl?: string;
} {
  const primary = readDatabaseUrl('DATABASE_URL', env.DATABASE_URL);
  const replica = readDatabaseUrl('DATABASE_READ_URL', env.DATABASE_READ_URL);
  if (replica && !primary) {
    throw new ConfigError(
      'DATABASE_READ_URL needs DATABASE_URL: it names a replica of that database.',
    );
  }
  return {
    ...(primary ? { databaseUrl: primary } : {}),
    ...(replica ? { databaseReadUrl: replica } : {}),
  };
}

/** What node-postgres makes of an address, or undefined when it cannot read it. */
function parseDatabaseUrl(text: string): ConnectionOptions | undefined {
  try {
    return parseConnectionString(text);
  } catch {
    return undefined;
  }
}

function readDatabaseUrl(name: string, value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'postgres' && scheme !== 'postgresql') {
    throw new ConfigError(
      `${name} must start with postgres:// or postgresql://, got "${scheme}://".`,
    );
  }
  const parsed = /^postgres(ql)?:\/\//i.test(text) ? parseDatabaseUrl(text) : undefined;
  if (!parsed) {
    throw new ConfigError(
      `${name} is not an address (postgres://user:password@host:5432/database, or postgres://user@/database?host=/socket/dir).`,
    );
  }
  if (!parsed.host) {
    throw new ConfigError(`${name} names no server: give a host, or ?host=/socket/dir.`);
  }
  if (parsed.port && !/^\d+$/.test(String(parsed.port))) {
    throw new ConfigError(`${name} has a port that is not a number.`);
  }
  if (!parsed.database) {
    throw new ConfigError(`${name} names no database (…/database at the end).`);
  }
  return text;
}

/** Where a DATABASE_URL points, without user or password, for messages. */
export function describeDatabaseUrl(text: string): string {
  const parsed = parseDatabaseUrl(text);
  const host = parsed?.host ?? '';
  const place = host.startsWith('/') ? `socket in ${host}` : `${host}:${parsed?.port || '5432'}`;
  return `${place}, database ${parsed?.database ?? ''}`;
}

/**
 * The shortest prefix a trusted range may have: a balancer sits in one network, and a range
 * wider than a /8 (IPv4, also as ::ffff:a.b.c.d) or a /7 (IPv6: fc00::/7, the private ones)
 * takes in addresses anyone may hold.
 */
function widestTrusted(address: string): number {
  if (isIP(address) === 4) return 8;
  return /^::ffff:/i.test(address) ? 104 : 7;
}

/**
 * TRUST_PROXY: the load balancers in front, as addresses or CIDR ranges separated by commas.
 * Requests from them are taken to come from the address they name in X-Forwarded-For, so the
 * limits per address apply to clients, not to the balancer.
 */
function readTrustProxy(value: string | undefined): { trustProxy?: string[] } {
  const text = value?.trim();
  if (!text) return {};
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const kind = isIP(address ?? '');
    const maxBits = kind === 6 ? 128 : 32;
    if (
      kind === 0 ||
      rest.length > 0 ||
      (bits !== undefined && (!/^\d+$/.test(bits) || Number(bits) > maxBits))
    ) {
      throw new ConfigError(
        `TRUST_PROXY must list addresses or CIDR ranges separated by commas (10.0.0.5,10.1.0.0/16), got "${entry}".`,
      );
    }
    if (bits !== undefined && Number(bits) < widestTrusted(address!)) {
      throw new ConfigError(
        `TRUST_PROXY "${entry}" trusts a large part of the internet: anyone in it could name any client address and escape every limit per address. Name the balancers themselves (such as 10.0.0.5, or a private range such as 10.0.0.0/8).`,
      );
    }
  }
  return { trustProxy: entries };
}

/**
 * Every environment variable the backend reads as a setting, by loadConfig above and by
 * loadSecurityConfig (http/security_headers.ts). server/README.md has one table of them; a test
 * holds the two and the code to the same names.
 */
export const SETTING_NAMES = [
  'NODE_ENV',
  'PORT',
  'HOST',
  'DATABASE_PATH',
  'DATABASE_URL',
  'DATABASE_READ_URL',
  'DATABASE_POOL_SIZE',
  'WEB_DIST',
  'MEDIA_DIR',
  'OTP_SECRET',
  'PUBLIC_ORIGIN',
  'DEMO_TOKEN',
  'SMS_DRIVER',
  'LOG_LEVEL',
  'TIME_ZONE',
  'CODE_SEND_GAP_SECONDS',
  'SIGNIN_FAILURES_PER_ADDRESS',
  'SIGNIN_FAILURES_PER_NUMBER',
  'CODE_NUMBERS_PER_ADDRESS',
  'SIGNIN_CODE_NUMBERS_PER_ADDRESS',
  'CODES_PER_HOUR',
  'CODES_BEFORE_CHECKS',
  'SIGNIN_REQUESTS_PER_MINUTE',
  'SIGNIN_REQUESTS_PER_NUMBER',
  'TOKEN_LIFETIME_DAYS',
  'TRUST_PROXY',
  'DEV_BEHIND_PROXY',
  'BEHIND_HTTPS',
  'EXPO_PUBLIC_YOUTUBE_IMAGE_HOST',
  'EXPO_PUBLIC_POLICY_HOST',
  'EXPO_PUBLIC_MEDIA_BASE_URL',
] as const;
