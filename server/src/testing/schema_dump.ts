// A database's schema as plain data, for telling two schemas apart in a test: what the engine
// makes of the statements (columns, keys, checks, indexes, triggers), not their wording.
import type Database from 'better-sqlite3';
import type pg from 'pg';

// Lower case, no comments, no quotes, no blanks beside punctuation: two spellings of one
// definition compare equal.
function normalise(sqlText: string): string {
  // Comments must go first, while line breaks still mark their end; after the blanks are
  // collapsed, a `--` would take the rest of the text with it. `CHECK ( "Age" >= 0 )` becomes
  // `check(age>=0)`.
  return sqlText
    .replace(/--[^\n]*/g, ' ')
    .replace(/"/g, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?([(),=<>+*/-]) ?/g, '$1')
    .trim()
    .toLowerCase();
}

/** Every `check(...)` of a table's definition, their names left out. */
function checksOf(definition: string): string[] {
  // Normalising first turns `CHECK (` into `check(`, the exact text searched for below.
  const text = normalise(definition);
  const found: string[] = [];
  for (let at = text.indexOf('check('); at >= 0; at = text.indexOf('check(', at + 1)) {
    let depth = 0;
    // Stands on the opening bracket, as 'check' has five letters, so the first step sets depth to
    // 1.
    let end = at + 5;
    for (; end < text.length; end++) {
      if (text[end] === '(') depth++;
      // Stops at the bracket that closes the check, not at an inner one. In `check(a in(1,2))` the
      // depth goes 1, 2, 1, 0.
      if (text[end] === ')' && --depth === 0) break;
    }
    found.push(text.slice(at, end + 1));
  }
  // Sorted, so the order in which a table lists its checks makes no difference.
  return found.sort();
}

export function sqliteSchema(db: Database.Database): Record<string, unknown> {
  // The sqlite_stat tables hold planner statistics, not schema. Automatic indexes of keys stay in;
  // their sql is null.
  const objects = db
    .prepare<[], { type: string; name: string; tbl_name: string; sql: string | null }>(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_stat%' ORDER BY type, name",
    )
    .all();
  const dump: Record<string, unknown> = {};
  for (const object of objects) {
    // The type is part of the key, so the dump tells a table from an index at a glance.
    const key = `${object.type} ${object.name}`;
    if (object.type === 'table') {
      const [list] = db.pragma(`table_list(${object.name})`) as {
        ncol: number;
        wr: number;
        strict: number;
      }[];
      const keys = db.pragma(`foreign_key_list(${object.name})`) as {
        id: number;
        table: string;
        from: string;
        to: string;
        on_update: string;
        on_delete: string;
      }[];
      const byId = new Map<number, string[]>();
      for (const k of keys) {
        const parts = byId.get(k.id) ?? [k.table, k.on_update, k.on_delete];
        parts.push(`${k.from}->${k.to}`);
        byId.set(k.id, parts);
      }
      dump[key] = {
        withoutRowid: list!.wr,
        strict: list!.strict,
        autoincrement: /autoincrement/i.test(object.sql ?? ''),
        columns: (
          db.pragma(`table_xinfo(${object.name})`) as {
            name: string;
            type: string;
            notnull: number;
            dflt_value: string | null;
            pk: number;
            hidden: number;
          }[]
        ).map((c) => [c.name, c.type.toUpperCase(), c.notnull, c.dflt_value, c.pk, c.hidden]),
        foreignKeys: [...byId.values()].map((parts) => parts.join(' ')).sort(),
        checks: checksOf(object.sql ?? ''),
      };
    } else if (object.type === 'index') {
      // Whether an index is unique or partial, and what created it, is listed per table, so the
      // table's indexes are fetched and this one picked by name.
      const [listed] = (
        db.pragma(`index_list(${object.tbl_name})`) as {
          name: string;
          unique: number;
          origin: string;
          partial: number;
        }[]
      ).filter((i) => i.name === object.name);
      dump[key] = {
        table: object.tbl_name,
        unique: listed?.unique,
        origin: listed?.origin,
        partial: listed?.partial,
        columns: (
          db.pragma(`index_xinfo(${object.name})`) as {
            /**
             * Null where the index holds an expression or the rowid instead of a named column.
             */
            name: string | null;
            desc: number;
            coll: string;
            key: number;
          }[]
        ).map((c) => [c.name, c.desc, c.coll, c.key]),
      };
    } else {
      dump[key] = { table: object.tbl_name, sql: normalise(object.sql ?? '') };
    }
  }
  return dump;
}

export async function pgSchema(client: pg.ClientBase): Promise<Record<string, unknown>> {
  // The queries share one client and are awaited in turn, so they can run inside the caller's
  // transaction.
  const all = async (text: string) => (await client.query(text)).rows;
  // PostgreSQL prints constraints, indexes and triggers from its stored form, which evens out
  // their spelling. Function bodies are kept as written, so prosrc is normalised. Internal
  // triggers are left out: they enforce constraints that are already listed.
  return {
    columns: await all(
      `SELECT table_name, ordinal_position, column_name, data_type, is_nullable, column_default,
         is_identity, identity_generation
       FROM information_schema.columns WHERE table_schema = 'public'
       ORDER BY table_name, ordinal_position`,
    ),
    constraints: await all(
      `SELECT conrelid::regclass::text AS table_name, conname, contype,
         pg_get_constraintdef(oid) AS definition
       FROM pg_constraint WHERE connamespace = 'public'::regnamespace
       ORDER BY 1, 2`,
    ),
    indexes: await all(
      `SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = 'public'
       ORDER BY 1, 2`,
    ),
    triggers: await all(
      `SELECT tgrelid::regclass::text AS table_name, tgname, pg_get_triggerdef(oid) AS definition
       FROM pg_trigger WHERE NOT tgisinternal ORDER BY 1, 2`,
    ),
    functions: (
      await all(
        `SELECT proname, pg_get_function_arguments(oid) AS arguments,
           pg_get_function_result(oid) AS result, provolatile, prosrc
         FROM pg_proc WHERE pronamespace = 'public'::regnamespace ORDER BY 1, 2`,
      )
    ).map((f) => ({ ...f, prosrc: normalise(f.prosrc as string) })),
  };
}
