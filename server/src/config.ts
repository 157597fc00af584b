import { isIP } from 'node:net';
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
  /** SIGNIN_REQUESTS_PER_MINUTE: requests to each sign-in route per address and minute. */
  signInRequestsPerMinute: number;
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
  /** CODE_NUMBERS_PER_ADDRESS: distinct numbers one address may have codes sent to in an hour. */
  numbersPerAddress: number;
  /** CODES_PER_HOUR: codes sent in an hour to all numbers together; 0 switches it off. */
  codesPerHour: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  failuresPerAddress: 300,
  failuresPerAddressAndNumber: 10,
  numbersPerAddress: 20,
  codesPerHour: 600,
};
export const DEFAULT_SIGN_IN_REQUESTS_PER_MINUTE = 120;

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_TIME_ZONE = 'Asia/Colombo';

/** A setting that makes starting impossible; main prints the message and exits 1. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

const SMS_DRIVERS: readonly SmsDriver[] = ['console'];

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const mode: Mode = env.NODE_ENV === 'production' ? 'production' : 'development';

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
      codesPerHour: readCount(env, 'CODES_PER_HOUR', {
        fallback: DEFAULT_SIGN_IN_LIMITS.codesPerHour,
        min: 0,
        max: 10_000_000,
      }),
    },
    signInRequestsPerMinute: readCount(env, 'SIGNIN_REQUESTS_PER_MINUTE', {
      fallback: DEFAULT_SIGN_IN_REQUESTS_PER_MINUTE,
      min: 1,
      max: 1_000_000,
    }),
    tokenLifetimeMs:
      readCount(env, 'TOKEN_LIFETIME_DAYS', { fallback: 90, min: 1, max: 3650 }) * DAY_MS,
    publicOrigin: readOrigin(env.PUBLIC_ORIGIN),
    ...readTrustProxy(env.TRUST_PROXY),
    poolSize: readCount(env, 'DATABASE_POOL_SIZE', { fallback: 10, min: 1, max: 1000 }),
  };
}

/** An http(s) origin with nothing after it, as the browser writes it; undefined when unset. */
export function readOrigin(text: string | undefined): string | undefined {
  const given = text?.trim();
  if (!given) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(given);
  } catch {
    url = undefined;
  }
  const bare =
    url !== undefined &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !given.endsWith('/');
  if (!bare) {
    throw new ConfigError(
      `PUBLIC_ORIGIN must be an origin such as https://api.example.lk (no path, no trailing slash), got "${given}".`,
    );
  }
  return url!.origin;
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

export function resolveOtpSecret(mode: Mode, given: string | undefined): string {
  const secret = given?.trim();
  if (mode === 'production') {
    if (!secret) {
      throw new ConfigError(
        'OTP_SECRET must be set in production (the HMAC key for one-time codes). Refusing to start.',
      );
    }
    if (secret === DEVELOPMENT_OTP_SECRET) {
      throw new ConfigError('OTP_SECRET must not be the development value in production.');
    }
    // A short key can be guessed from one stored HMAC with its six-digit code space.
    if (Buffer.byteLength(secret, 'utf8') < MIN_OTP_SECRET_BYTES) {
      throw new ConfigError(
        `OTP_SECRET must be at least ${MIN_OTP_SECRET_BYTES} bytes in production (for example 64 hex digits of random data).`,
      );
    }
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
 * DATABASE_URL as libpq reads it: postgres:// or postgresql://, the server over TCP, or a Unix
 * socket's directory given as ?host=/path. The password never appears in a message.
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

function readDatabaseUrl(name: string, value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(
      `${name} is not an address (postgres://user:password@host:5432/database, or postgres:///database?host=/socket/dir).`,
    );
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new ConfigError(
      `${name} must start with postgres:// or postgresql://, got "${url.protocol}//".`,
    );
  }
  const socket = url.searchParams.get('host');
  if (!url.hostname && !socket) {
    throw new ConfigError(`${name} names no server: give a host, or ?host=/socket/dir.`);
  }
  if (socket !== null && !socket.startsWith('/')) {
    throw new ConfigError(`${name}: ?host= must be the directory of a Unix socket (/path).`);
  }
  if (url.port && !/^\d+$/.test(url.port)) {
    throw new ConfigError(`${name} has a port that is not a number.`);
  }
  if (url.pathname.length <= 1) {
    throw new ConfigError(`${name} names no database (…/database at the end).`);
  }
  return text;
}

/** Where a DATABASE_URL points, without user or password, for messages. */
export function describeDatabaseUrl(text: string): string {
  const url = new URL(text);
  const socket = url.searchParams.get('host');
  const place = socket ? `socket in ${socket}` : `${url.hostname}:${url.port || '5432'}`;
  return `${place}, database ${decodeURIComponent(url.pathname.slice(1))}`;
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
  'CODES_PER_HOUR',
  'SIGNIN_REQUESTS_PER_MINUTE',
  'TOKEN_LIFETIME_DAYS',
  'TRUST_PROXY',
  'BEHIND_HTTPS',
  'EXPO_PUBLIC_YOUTUBE_IMAGE_HOST',
  'EXPO_PUBLIC_POLICY_HOST',
  'EXPO_PUBLIC_MEDIA_BASE_URL',
] as const;
