// What a migration is written against: Kysely's schema builder for one of the two stores, and
// the few column kinds that are spelled differently on each. The builder only makes the
// statements; the runners (db/migrations.ts, db/pg_migrations.ts) carry them out, SQLite's
// synchronously as its store opens.
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type ColumnDefinitionBuilder,
  type CompiledQuery,
  type CreateTableBuilder,
} from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

type DataTypeExpression = Parameters<CreateTableBuilder<string, string>['addColumn']>[1];

/** A statement to run: one Kysely made, or text in the store's own words (triggers). */
export type Statement = { compile(): CompiledQuery } | { raw: string };

type Column = (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

export interface Schema {
  dialect: Dialect;
  /** Builds statements only; it has no connection. */
  db: Kysely<any>;
  /** Milliseconds since the epoch, and ids of the tables that grow past 2^31 rows. */
  big: DataTypeExpression;
  /** A key of its own that the store gives out. `always`: rows never name theirs. */
  identity(options?: { big?: boolean; always?: boolean; neverReused?: boolean }): {
    type: DataTypeExpression;
    column: Column;
  };
  /** A JSON document, or null. */
  json: { type: DataTypeExpression; column: (name: string) => Column };
  /** SQLite keeps a table with a composite key better as the key's own tree. */
  withoutRowid<T extends CreateTableBuilder<string, string>>(table: T): T;
  raw(text: string): Statement;
}

function compilerOnly(dialect: Dialect): Kysely<any> {
  return new Kysely({
    dialect: {
      createAdapter: () => (dialect === 'sqlite' ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) =>
        dialect === 'sqlite' ? new SqliteIntrospector(db) : new PostgresIntrospector(db),
      createQueryCompiler: () =>
        dialect === 'sqlite' ? new SqliteQueryCompiler() : new PostgresQueryCompiler(),
    },
  });
}

export function schemaFor(dialect: Dialect): Schema {
  const pg = dialect === 'postgres';
  return {
    dialect,
    db: compilerOnly(dialect),
    // On SQLite only a column declared INTEGER PRIMARY KEY is the row id.
    big: pg ? 'bigint' : 'integer',
    identity: ({ big = false, always = false, neverReused = false } = {}) => ({
      type: pg && big ? 'bigint' : 'integer',
      column: (c) => {
        if (!pg) return neverReused ? c.primaryKey().autoIncrement() : c.primaryKey();
        return (
          always ? c.generatedAlwaysAsIdentity() : c.generatedByDefaultAsIdentity()
        ).primaryKey();
      },
    }),
    json: {
      type: pg ? 'jsonb' : 'text',
      column: (name) => (c) =>
        pg ? c : c.check(sql`${sql.ref(name)} IS NULL OR json_valid(${sql.ref(name)})`),
    },
    withoutRowid: (table) => (pg ? table : (table.modifyEnd(sql`without rowid`) as typeof table)),
    raw: (text) => ({ raw: text }),
  };
}
