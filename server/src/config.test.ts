import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  ConfigError,
  DEFAULT_DEMO_TOKEN,
  DEFAULT_SIGN_IN_LIMITS,
  DEVELOPMENT_OTP_SECRET,
  loadConfig,
  serverDir,
  describeDatabaseUrl,
} from './config.ts';
import { tempDir } from './testing/test_support.ts';

describe('loadConfig', () => {
  test('development defaults', () => {
    const config = loadConfig({});
    assert.equal(config.mode, 'development');
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.databasePath, path.join(serverDir, 'data', 'velmo.sqlite'));
    assert.equal(config.webDist, path.resolve(serverDir, '..', 'app', 'dist'));
    assert.equal(config.mediaDir, path.join(serverDir, 'media'));
    assert.equal(config.smsDriver, 'console');
    assert.equal(config.otpSecret, DEVELOPMENT_OTP_SECRET);
    assert.equal(config.demoToken, DEFAULT_DEMO_TOKEN);
    assert.equal(config.codeSendGapMs, 60_000);
    assert.equal(config.tokenLifetimeMs, 90 * 24 * 60 * 60 * 1000);
    assert.equal(loadConfig({ TOKEN_LIFETIME_DAYS: '7' }).tokenLifetimeMs, 7 * 24 * 60 * 60 * 1000);
  });

  test('the gap between two codes can be set in whole seconds, and nonsense is refused', () => {
    assert.equal(loadConfig({ CODE_SEND_GAP_SECONDS: '2' }).codeSendGapMs, 2000);
    for (const bad of ['-1', '1.5', 'soon', '99999']) {
      assert.throws(() => loadConfig({ CODE_SEND_GAP_SECONDS: bad }), ConfigError);
    }
  });

  test('the sign-in limits have school-sized defaults and take whole numbers', () => {
    const defaults = loadConfig({});
    assert.deepEqual(defaults.signInLimits, DEFAULT_SIGN_IN_LIMITS);
    assert.equal(defaults.signInRequestsPerMinute, 3000);
    assert.equal(defaults.signInRequestsPerNumber, 20);
    const set = loadConfig({
      SIGNIN_FAILURES_PER_ADDRESS: '1000',
      SIGNIN_FAILURES_PER_NUMBER: '5',
      CODE_NUMBERS_PER_ADDRESS: ' 40 ',
      CODES_PER_HOUR: '0',
      SIGNIN_REQUESTS_PER_MINUTE: '600',
      SIGNIN_REQUESTS_PER_NUMBER: '8',
      SIGNIN_CODE_NUMBERS_PER_ADDRESS: '90',
      CODES_BEFORE_CHECKS: '50',
    });
    assert.deepEqual(set.signInLimits, {
      failuresPerAddress: 1000,
      failuresPerAddressAndNumber: 5,
      numbersPerAddress: 40,
      signInNumbersPerAddress: 90,
      codesPerHour: 0,
      codesBeforeChecks: 50,
    });
    assert.equal(set.signInRequestsPerMinute, 600);
    assert.equal(set.signInRequestsPerNumber, 8);
  });

  const badCounts: [string, string][] = [
    ['SIGNIN_FAILURES_PER_ADDRESS', '0'],
    ['SIGNIN_FAILURES_PER_ADDRESS', '-5'],
    ['SIGNIN_FAILURES_PER_NUMBER', '2.5'],
    ['SIGNIN_FAILURES_PER_NUMBER', '1001'],
    ['CODE_NUMBERS_PER_ADDRESS', 'twenty'],
    ['CODE_NUMBERS_PER_ADDRESS', '0'],
    ['CODES_PER_HOUR', '-1'],
    ['CODES_PER_HOUR', '1e3'],
    ['SIGNIN_REQUESTS_PER_MINUTE', '0x10'],
    ['SIGNIN_REQUESTS_PER_NUMBER', '0'],
    ['SIGNIN_CODE_NUMBERS_PER_ADDRESS', '-3'],
    ['TOKEN_LIFETIME_DAYS', '0'],
    ['TOKEN_LIFETIME_DAYS', '3651'],
  ];
  for (const [name, value] of badCounts) {
    test(`refuses ${name}=${value}, naming the setting and its range`, () => {
      assert.throws(
        () => loadConfig({ [name]: value }),
        (error: unknown) =>
          error instanceof ConfigError &&
          error.message.startsWith(`${name} must be a whole number from `) &&
          error.message.includes(`"${value}"`),
      );
    });
  }

  test('settings from the environment win', () => {
    const config = loadConfig({
      PORT: '9090',
      HOST: '0.0.0.0',
      DATABASE_PATH: 'some/where.sqlite',
      DEMO_TOKEN: 'another-token',
      OTP_SECRET: 'dev-secret-of-mine',
    });
    assert.equal(config.port, 9090);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.databasePath, path.resolve('some/where.sqlite'));
    assert.equal(config.demoToken, 'another-token');
    assert.equal(config.otpSecret, 'dev-secret-of-mine');
  });

  const RANDOM_HEX = '3f9a1c7e5b2d8064af1e9c3b7d5a2f80e6c4b1d9a7f3e5c2b8d0a6f4c1e9b7d3';
  const production = { NODE_ENV: 'production', OTP_SECRET: RANDOM_HEX };

  test('production takes an OTP_SECRET of random data', () => {
    for (const secret of [
      RANDOM_HEX,
      // 32 random bytes in base64 and base64url
      'pQ8vX2mK7rT1yZ4wN6bH0jL3cF5gD9sA+uE=qR/iO8kMxVn',
      'Zk3_q9-Lm2RtYv8XwB1nC4pJ6sH0dF7gK5aE9uI3oTy',
    ]) {
      const config = loadConfig({ NODE_ENV: 'production', OTP_SECRET: secret });
      assert.equal(config.mode, 'production');
      assert.equal(config.otpSecret, secret);
    }
    // Development takes any secret, a short one included.
    assert.equal(loadConfig({ OTP_SECRET: 'x' }).otpSecret, 'x');
  });

  const weakSecrets: [string, string, RegExp][] = [
    [
      'one character 32 times',
      'a'.repeat(32),
      /too little entropy: its characters count for 0 bits/,
    ],
    ['two characters in turn', 'ab'.repeat(24), /too little entropy/],
    ['a repeated character with one more', 'k'.repeat(31) + 'é', /too little entropy/],
    ['the hex digits in order, three times', '0123456789abcdef'.repeat(3), /too little entropy/],
    ['the digits in order, four times', '0123456789'.repeat(4), /too little entropy/],
    ['a phrase with a telling word', 'Velmo-Quiz-Production-OTP-2027-01-03', /the word "velmo"/],
    ['words with blanks', 'correct horse battery staple grows fond', /made of words/],
    ['words with hyphens', 'purple-monkey-dishwasher-thunder-lamp', /made of words/],
    ['a secret spelled in capitals', 'MY SECRET KEY FOR THE SMS CODES 2027', /the word "secret"/],
  ];
  for (const [name, secret, message] of weakSecrets) {
    test(`production refuses an OTP_SECRET of ${name}`, () => {
      assert.throws(
        () => loadConfig({ NODE_ENV: 'production', OTP_SECRET: secret }),
        (error: unknown) =>
          error instanceof ConfigError &&
          error.message.startsWith('OTP_SECRET ') &&
          message.test(error.message),
      );
    });
  }

  test('NODE_ENV is development, test or production, and nothing else', () => {
    for (const [value, mode] of [
      [undefined, 'development'],
      ['', 'development'],
      ['development', 'development'],
      ['test', 'development'],
    ] as const) {
      assert.equal(loadConfig({ NODE_ENV: value }).mode, mode, String(value));
    }
    assert.equal(loadConfig(production).mode, 'production');
    for (const value of ['Production', 'prod', 'PRODUCTION', 'staging', ' production']) {
      assert.throws(
        () => loadConfig({ ...production, NODE_ENV: value }),
        (error: unknown) =>
          error instanceof ConfigError &&
          error.message ===
            `NODE_ENV must be development, test or production (unset means development), got "${value}".`,
        value,
      );
    }
  });

  test('development behind a balancer only when asked for', () => {
    assert.throws(
      () => loadConfig({ TRUST_PROXY: '10.0.0.5' }),
      (error: unknown) =>
        error instanceof ConfigError &&
        /^TRUST_PROXY is set but NODE_ENV is not production/.test(error.message),
    );
    assert.throws(() => loadConfig({ NODE_ENV: 'test', TRUST_PROXY: '10.0.0.5' }), ConfigError);
    assert.deepEqual(loadConfig({ TRUST_PROXY: '10.0.0.5', DEV_BEHIND_PROXY: '1' }).trustProxy, [
      '10.0.0.5',
    ]);
    assert.deepEqual(loadConfig({ ...production, TRUST_PROXY: '10.0.0.5' }).trustProxy, [
      '10.0.0.5',
    ]);
  });

  test('a public origin is taken bare, and anything else is refused', () => {
    assert.equal(loadConfig({}).publicOrigin, undefined);
    assert.equal(
      loadConfig({ PUBLIC_ORIGIN: ' https://api.velmo.example ' }).publicOrigin,
      'https://api.velmo.example',
    );
    assert.equal(
      loadConfig({ PUBLIC_ORIGIN: 'http://192.168.1.5:8080' }).publicOrigin,
      'http://192.168.1.5:8080',
    );
    assert.equal(
      loadConfig({ ...production, PUBLIC_ORIGIN: 'https://[2001:db8::5]:8443' }).publicOrigin,
      'https://[2001:db8::5]:8443',
    );
    for (const bad of [
      'api.velmo.example',
      'ftp://api.velmo.example',
      'https://api.velmo.example/',
      'https://api.velmo.example/app',
      'https://api.velmo.example?x=1',
      'https://api.velmo.example?',
      'https://api.velmo.example#',
      'https://user:pass@api.velmo.example',
      'https://"><script>',
      // It goes into the policy header, where this would be a directive of its own.
      'https://api.velmo.example;script-src',
      'https://api.velmo.example%3Bscript-src',
    ]) {
      assert.throws(
        () => loadConfig({ PUBLIC_ORIGIN: bad }),
        (error: unknown) =>
          error instanceof ConfigError && /^PUBLIC_ORIGIN must be an origin/.test(error.message),
        bad,
      );
    }
    assert.throws(
      () => loadConfig({ ...production, PUBLIC_ORIGIN: 'http://api.velmo.example' }),
      (error: unknown) =>
        error instanceof ConfigError &&
        /^PUBLIC_ORIGIN must be an https:\/\/ origin in production/.test(error.message),
    );
  });

  const refused: { name: string; env: NodeJS.ProcessEnv; message: RegExp }[] = [
    {
      name: 'production without OTP_SECRET',
      env: { NODE_ENV: 'production' },
      message: /OTP_SECRET/,
    },
    {
      name: 'production with a blank OTP_SECRET',
      env: { NODE_ENV: 'production', OTP_SECRET: '  ' },
      message: /OTP_SECRET/,
    },
    {
      name: 'production with the development secret',
      env: { NODE_ENV: 'production', OTP_SECRET: DEVELOPMENT_OTP_SECRET },
      message: /development value/,
    },
    {
      name: 'production with a one-character OTP_SECRET',
      env: { NODE_ENV: 'production', OTP_SECRET: 'x' },
      message: /at least 32 bytes/,
    },
    {
      name: 'production with an OTP_SECRET of 31 bytes',
      env: { NODE_ENV: 'production', OTP_SECRET: 'k'.repeat(31) },
      message: /at least 32 bytes/,
    },
    { name: 'a port that is not a number', env: { PORT: 'eighty' }, message: /PORT/ },
    { name: 'a port out of range', env: { PORT: '70000' }, message: /PORT/ },
    { name: 'an unknown SMS driver', env: { SMS_DRIVER: 'carrier-pigeon' }, message: /SMS_DRIVER/ },
    {
      name: 'a DATABASE_URL that is no address',
      env: { DATABASE_URL: 'localhost:5432/velmo' },
      message: /^DATABASE_URL (is not an address|must start with postgres)/,
    },
    {
      name: 'a DATABASE_URL of another kind',
      env: { DATABASE_URL: 'mysql://u:secret@db/velmo' },
      message: /^DATABASE_URL must start with postgres:\/\/ or postgresql:\/\//,
    },
    {
      name: 'a DATABASE_URL without a database',
      env: { DATABASE_URL: 'postgres://u:secret@db:5432' },
      message: /names no database/,
    },
    {
      name: 'a DATABASE_URL without a server',
      env: { DATABASE_URL: 'postgres:///velmo' },
      message: /names no server/,
    },
    ...['0.0.0.0/0', '::/0', '0.0.0.0/7', '128.0.0.0/1', '::ffff:0:0/96', '2000::/3'].map(
      (range) => ({
        name: `a TRUST_PROXY of ${range}, which trusts a large part of the internet`,
        env: { ...production, TRUST_PROXY: `10.0.0.5,${range}` },
        message: new RegExp(`^TRUST_PROXY "${range.replaceAll('.', '\\.')}" trusts a large part`),
      }),
    ),
    {
      name: 'a TRUST_PROXY entry that is no address',
      env: { ...production, TRUST_PROXY: '10.0.0.5, balancer.internal' },
      message: /^TRUST_PROXY must list addresses.*"balancer\.internal"/,
    },
    {
      name: 'a TRUST_PROXY range past 32 bits',
      env: { ...production, TRUST_PROXY: '10.0.0.0/33' },
      message: /^TRUST_PROXY must list/,
    },
    {
      name: 'a DATABASE_READ_URL without DATABASE_URL',
      env: { DATABASE_READ_URL: 'postgres://u:secret@replica/velmo' },
      message: /^DATABASE_READ_URL needs DATABASE_URL/,
    },
    {
      name: 'a DATABASE_READ_URL that is no address',
      env: { DATABASE_URL: 'postgres://u@db/velmo', DATABASE_READ_URL: 'replica:5432' },
      message: /^DATABASE_READ_URL (is not an address|must start with postgres)/,
    },
    {
      name: 'a DATABASE_URL with a port that is no number',
      env: { DATABASE_URL: 'postgres://u:secret@db:abc/velmo' },
      message: /^DATABASE_URL is not an address/,
    },
  ];
  for (const { name, env, message } of refused) {
    test(`refuses ${name}`, () => {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) =>
          error instanceof ConfigError &&
          message.test(error.message) &&
          !error.message.includes('secret'),
      );
    });
  }

  test('TRUST_PROXY takes addresses and ranges; without it no header is believed', () => {
    assert.equal(loadConfig({}).trustProxy, undefined);
    assert.deepEqual(
      loadConfig({ ...production, TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1,10.0.0.0/8,fc00::/7' })
        .trustProxy,
      ['10.0.0.5', '10.1.0.0/16', '::1', '10.0.0.0/8', 'fc00::/7'],
    );
  });

  test('DATABASE_URL takes every form node-postgres reads; without it SQLite is used', () => {
    assert.equal(loadConfig({}).databaseUrl, undefined);
    const forms: [url: string, where: string][] = [
      [
        'postgres://velmo:pw@db.internal:6432/velmo?sslmode=verify-full',
        'db.internal:6432, database velmo',
      ],
      ['postgresql://velmo@127.0.0.1/velmo', '127.0.0.1:5432, database velmo'],
      ['postgres://[::1]:5433/velmo', '::1:5433, database velmo'],
      ['postgres://db.internal/velmo?user=velmo&password=pw', 'db.internal:5432, database velmo'],
      // A Unix socket: ?host= with or without a user, or the directory percent-encoded as the host.
      [
        'postgres:///velmo?host=/var/run/postgresql',
        'socket in /var/run/postgresql, database velmo',
      ],
      [
        'postgresql://root@/velmo?host=/var/run/postgresql',
        'socket in /var/run/postgresql, database velmo',
      ],
      ['postgresql:///velmo?user=root&host=/tmp', 'socket in /tmp, database velmo'],
      [
        'postgres://velmo:pw@%2Frun%2Fpostgresql/velmo',
        'socket in /run/postgresql, database velmo',
      ],
      ['POSTGRES://db/ve%20lmo', 'db:5432, database ve lmo'],
      // ?host= may name a server too, as for libpq.
      ['postgres:///velmo?host=db.internal', 'db.internal:5432, database velmo'],
    ];
    for (const [url, where] of forms) {
      assert.equal(loadConfig({ DATABASE_URL: ` ${url} ` }).databaseUrl, url);
      assert.equal(describeDatabaseUrl(url), where, url);
    }
  });
});

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs main.ts to its exit; onStdout sees the output so far and may signal the child. */
function runMain(
  env: NodeJS.ProcessEnv,
  onStdout?: (text: string, child: ReturnType<typeof spawn>) => void,
): Promise<Run> {
  const base = { ...process.env };
  for (const key of [
    'NODE_ENV',
    'OTP_SECRET',
    'PORT',
    'HOST',
    'DATABASE_PATH',
    'DATABASE_URL',
    'DEMO_TOKEN',
    'TRUST_PROXY',
    'BEHIND_HTTPS',
    'DEV_BEHIND_PROXY',
  ]) {
    delete base[key];
  }
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...base, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`main did not finish: ${stdout} ${stderr}`));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      onStdout?.(stdout, child);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('main', () => {
  test('production refuses to start without OTP_SECRET and says why', async () => {
    const dir = tempDir();
    try {
      const run = await runMain({
        NODE_ENV: 'production',
        PORT: '0',
        DATABASE_PATH: path.join(dir, 'db.sqlite'),
      });
      assert.equal(run.code, 1);
      assert.match(run.stderr, /OTP_SECRET must be set in production/);
      assert.ok(!fs.existsSync(path.join(dir, 'db.sqlite')), 'nothing is created before refusing');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  const badStarts: [NodeJS.ProcessEnv, RegExp][] = [
    [{ CODES_PER_HOUR: 'lots' }, /Cannot start: CODES_PER_HOUR must be a whole number from 0 to/],
    [{ TOKEN_LIFETIME_DAYS: '0' }, /Cannot start: TOKEN_LIFETIME_DAYS must be a whole number/],
    [{ PUBLIC_ORIGIN: 'api.example.lk' }, /Cannot start: PUBLIC_ORIGIN must be an origin/],
    [
      { NODE_ENV: 'production', OTP_SECRET: 'short' },
      /Cannot start: OTP_SECRET must be at least 32 bytes/,
    ],
    [{ DATABASE_URL: 'postgres//velmo' }, /Cannot start: DATABASE_URL is not an address/],
    [
      { NODE_ENV: 'production', OTP_SECRET: 'a'.repeat(32) },
      /Cannot start: OTP_SECRET has too little entropy/,
    ],
    [
      {
        NODE_ENV: 'production',
        OTP_SECRET: '3f9a1c7e5b2d8064af1e9c3b7d5a2f80e6c4b1d9a7f3e5c2b8d0a6f4c1e9b7d3',
        TRUST_PROXY: '0.0.0.0/0',
      },
      /Cannot start: TRUST_PROXY "0\.0\.0\.0\/0" trusts a large part of the internet/,
    ],
    [{ NODE_ENV: 'prod' }, /Cannot start: NODE_ENV must be development, test or production/],
    [{ TRUST_PROXY: '127.0.0.1' }, /Cannot start: TRUST_PROXY is set but NODE_ENV is not/],
    [{ BEHIND_HTTPS: '1' }, /Cannot start: BEHIND_HTTPS=1 needs TRUST_PROXY/],
    // Nothing listens on port 1 of the loopback address.
    [
      { DATABASE_URL: 'postgres://velmo:hunter2secret@127.0.0.1:1/velmo' },
      /Cannot start: Cannot reach PostgreSQL \(127\.0\.0\.1:1, database velmo\): .*ECONNREFUSED/,
    ],
  ];
  for (const [env, message] of badStarts) {
    test(`${Object.keys(env).join(' and ')} refused: a message naming it and status 1`, async () => {
      const dir = tempDir();
      try {
        const run = await runMain({
          PORT: '0',
          DATABASE_PATH: path.join(dir, 'db.sqlite'),
          ...env,
        });
        assert.equal(run.code, 1);
        assert.match(run.stderr, message);
        assert.doesNotMatch(run.stderr, /^\s+at /m, 'one message, no stack trace');
        assert.ok(!`${run.stdout}${run.stderr}`.includes('hunter2'), 'the password is not shown');
        assert.ok(
          !fs.existsSync(path.join(dir, 'db.sqlite')),
          'nothing is created before refusing',
        );
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('development prints address and demo token, serves, and stops cleanly on SIGTERM', async () => {
    const dir = tempDir();
    let health: Promise<unknown> | undefined;
    try {
      const run = await runMain(
        {
          PORT: '0',
          DATABASE_PATH: path.join(dir, 'nested', 'db.sqlite'),
          WEB_DIST: path.join(dir, 'no-build'),
          LOG_LEVEL: 'warn',
        },
        (text, child) => {
          const address = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(text)?.[1];
          if (!address || !text.includes('Demo token:') || health) return;
          health = fetch(`${address}/health`)
            .then((response) => response.json())
            .finally(() => child.kill('SIGTERM'));
        },
      );
      assert.equal(run.code, 0, run.stderr);
      assert.match(run.stdout, /Demo token: dev-demo-token/);
      assert.deepEqual(await health, { ok: true });
      assert.ok(fs.existsSync(path.join(dir, 'nested', 'db.sqlite')), 'database directory created');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
