// Opening the PostgreSQL store: connect, migrate and seed, with every process that starts at
// the same time waiting its turn, so N processes on a fresh database set it up once.
import type pg from 'pg';
import { hashToken, TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import { ConfigError, describeDatabaseUrl, type Mode } from '../config.ts';
import { openDatabase } from './database.ts';
import { MIGRATION_LOCK, migratePg } from './pg_migrations.ts';
import { openPgPool, pgStoreOver, type PgStore } from './pg_store.ts';
import { createQueries } from './queries.ts';
import { seed } from './seed.ts';
import { DEMO_USER } from './seed_data.ts';

// The seeded tables, parents before children.
const SEEDED_TABLES = [
  'meta',
  'cities',
  'banners',
  'categories',
  'papers',
  'questions',
  'question_answers',
  'study_materials',
  'photos',
  'videos',
  'teacher_details',
  'class_schedules',
] as const;

/**
 * The seed content is made exactly as for SQLite, in a SQLite database in memory, and copied
 * over row for row, so both stores hold the same questions under the same ids.
 */
async function copySeed(client: pg.ClientBase, now: number): Promise<void> {
  const memory = openDatabase(':memory:');
  try {
    await seed(memory, createQueries(memory), { mode: 'production', demoToken: '', now });
    // Content imported before the first start stands in place of the demo questions.
    const imported = (await client.query('SELECT 1 FROM categories LIMIT 1')).rowCount! > 0;
    const quiz = new Set(['categories', 'papers', 'questions', 'question_answers']);
    for (const table of SEEDED_TABLES) {
      if (imported && quiz.has(table)) continue;
      const rows = memory.prepare(`SELECT * FROM ${table}`).all();
      if (rows.length === 0) continue;
      // jsonb_populate_recordset gives the table's own columns, in its order.
      await client.query(
        `INSERT INTO ${table} SELECT * FROM jsonb_populate_recordset(NULL::${table}, $1::jsonb)`,
        [JSON.stringify(rows)],
      );
      if (table !== 'meta' && table !== 'banners') {
        await client.query(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`,
        );
      }
    }
    // Statistics now rather than at autovacuum's next round: without them the planner takes the
    // questions for a handful of rows and reads the figures one question at a time.
    for (const table of SEEDED_TABLES) await client.query(`ANALYZE ${table}`);
  } finally {
    memory.close();
  }
}

export interface PgOpenOptions {
  mode: Mode;
  demoToken: string;
  now: number;
  poolSize?: number;
  /** A read replica for the analytics and the lists. */
  readUrl?: string;
  /** false: migrate only, as the importer does (content imported first replaces the seed). */
  seed?: boolean;
  onError?: (message: string) => void;
}

export async function openPgStore(url: string, options: PgOpenOptions): Promise<PgStore> {
  const pool = openPgPool({
    connectionString: url,
    poolSize: options.poolSize,
    onError: options.onError,
  });
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    await pool.end().catch(() => {});
    throw new ConfigError(
      `Cannot reach PostgreSQL (${describeDatabaseUrl(url)}): ${(error as Error).message}`,
    );
  }
  try {
    await migratePg(client);
    if (options.seed === false) {
      client.release();
      return pgStoreOver(pool);
    }
    await client.query('SELECT pg_advisory_lock($1, $2)', [...MIGRATION_LOCK]);
    try {
      await client.query('BEGIN');
      const seeded = await client.query("SELECT 1 FROM meta WHERE key = 'seeded_at'");
      if (seeded.rowCount === 0) await copySeed(client, options.now);
      await seedDemo(client, options);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1, $2)', [...MIGRATION_LOCK]);
    }
  } catch (error) {
    client.release();
    await pool.end().catch(() => {});
    throw error;
  }
  client.release();
  if (!options.readUrl) return pgStoreOver(pool);
  const readPool = openPgPool({
    connectionString: options.readUrl,
    poolSize: options.poolSize,
    onError: options.onError,
  });
  try {
    (await readPool.connect()).release();
  } catch (error) {
    await Promise.all([pool.end(), readPool.end()]).catch(() => {});
    throw new ConfigError(
      `Cannot reach the PostgreSQL replica (${describeDatabaseUrl(options.readUrl)}): ${(error as Error).message}`,
    );
  }
  return pgStoreOver(pool, readPool);
}

/** The demo student and its token in development; in production the demo token is revoked. */
async function seedDemo(client: pg.ClientBase, options: PgOpenOptions): Promise<void> {
  const hash = hashToken(options.demoToken);
  if (options.mode === 'production') {
    await client.query('DELETE FROM tokens WHERE token_hash = $1', [hash]);
    return;
  }
  const found = await client.query<{ id: number }>('SELECT id FROM users WHERE mobile = $1', [
    DEMO_USER.mobile,
  ]);
  let id = found.rows[0]?.id;
  if (id === undefined) {
    const made = await client.query<{ id: number }>(
      `INSERT INTO users (name, mobile, city_id, school, exam, year_of_exam, class_reg_no, created_at)
       SELECT $1, $2, id, $3, $4, $5, $6, $7 FROM cities WHERE name_en = $8 RETURNING id`,
      [
        DEMO_USER.name,
        DEMO_USER.mobile,
        DEMO_USER.school,
        DEMO_USER.exam,
        DEMO_USER.yearOfExam,
        DEMO_USER.classRegNo,
        options.now,
        DEMO_USER.city,
      ],
    );
    id = made.rows[0]?.id;
    if (id === undefined) throw new Error(`Seed city ${DEMO_USER.city} is missing.`);
  }
  await client.query(
    `INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, expires_at = excluded.expires_at`,
    [hash, id, options.now, options.now + TOKEN_LIFETIME_MS],
  );
}
