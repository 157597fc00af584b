// The plan of every statement written for both stores, on the store of a running server: none
// may read the tables that grow with every answer from end to end, and the running totals are
// reached by the student's id. Plans are asked with example values for the placeholders; they
// are explained, never run.
import assert from 'node:assert/strict';
import type { PgStore } from '../db/pg_store.ts';
import { pgDialect } from '../db/pg_dialect.ts';
import { statementsMade, type Compiled } from '../db/query.ts';
import { sqliteDialect } from '../db/sqlite_dialect.ts';
import type { SqliteStore } from '../db/sqlite_store.ts';
import type { Store } from '../db/store.ts';

/** Tables with rows per answer (or per question, or day, a student answered). */
const GROWING = [
  'attempt_answers',
  'daily_answers',
  'figures_by_question',
  'figures_by_day',
  'figures_by_month',
  'daily_figures',
  'monthly_figures',
  'lesson_figures',
];
const BY_STUDENT = GROWING.filter((table) => table !== 'attempt_answers');

// Values a placeholder of each name takes; any other name takes 1 (a number or a text).
const EXAMPLES: Record<string, unknown> = {
  years: '["2018"]',
  year: '2018',
  questions: [1, 2, 3],
  payload: null,
  lesson: 2,
  from: '2026-01-01',
  to: '2026-01-30',
  type: 'category',
  limit: 20,
  offset: 0,
  skip: 0,
};

const valuesOf = (compiled: Compiled) =>
  compiled.bind(Object.fromEntries(compiled.names.map((name) => [name, EXAMPLES[name] ?? 1])));

/** The names a statement gives the growing tables (the table's own name included). */
function namesOf(text: string, table: string): Set<string> {
  const names = new Set([table]);
  const alias = new RegExp(`\\b${table}"?\\s+(?:as\\s+)?"?([a-z_]+)"?`, 'gi');
  for (const [, name] of text.matchAll(alias)) {
    if (!/^(where|on|join|set|group|order|inner|left|values|limit|returning)$/i.test(name!))
      names.add(name!);
  }
  return names;
}

export async function checkPlans(store: Store): Promise<number> {
  let checked = 0;
  for (const st of statementsMade()) {
    if (st.only && st.only !== store.kind) continue;
    if (store.kind === 'sqlite') {
      const compiled = st.compile(sqliteDialect);
      if (/^\s*PRAGMA/i.test(compiled.text)) continue;
      const plan = (store as SqliteStore).db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${compiled.text}`)
        .all(...valuesOf(compiled))
        .map((row) => row.detail);
      const shown = `${compiled.text}\n${plan.join('\n')}`;
      for (const table of GROWING) {
        const names = namesOf(compiled.text, table);
        for (const line of plan) {
          const read = /^(SCAN|SEARCH) (\w+)/.exec(line);
          if (!read || !names.has(read[2]!)) continue;
          assert.equal(read[1], 'SEARCH', `reads all of ${table}:\n${shown}`);
          if (BY_STUDENT.includes(table))
            assert.match(line, /\(user_id=\?/, `${table} not by the student:\n${shown}`);
        }
      }
    } else {
      const compiled = st.compile(pgDialect);
      const client = await (store as PgStore).pool.connect();
      try {
        // Tiny test tables are cheapest read whole; with that off, a plan still reads a table
        // whole only where no index serves.
        await client.query('SET enable_seqscan = off');
        const result = await client.query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
          `EXPLAIN (FORMAT JSON) ${compiled.text}`,
          valuesOf(compiled),
        );
        const root = result.rows[0]!['QUERY PLAN'][0].Plan;
        const shown = `${compiled.text}\n${JSON.stringify(root, null, 1)}`;
        for (const node of nodes(root)) {
          const table = node['Relation Name'];
          if (
            !table ||
            !GROWING.includes(table) ||
            /^(Insert|Update|Delete)$/.test(node['Operation'] ?? '')
          )
            continue;
          assert.notEqual(node['Node Type'], 'Seq Scan', `reads all of ${table}:\n${shown}`);
          const condition = node['Index Cond'] ?? node['Recheck Cond'];
          if (/Index/.test(node['Node Type'])) {
            assert.ok(condition, `reads all of ${table}'s index:\n${shown}`);
            if (BY_STUDENT.includes(table))
              assert.match(condition, /user_id =/, `${table} not by the student:\n${shown}`);
          }
        }
      } finally {
        await client.query('RESET enable_seqscan');
        client.release();
      }
    }
    checked++;
  }
  return checked;
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  Operation?: string;
  'Index Cond'?: string;
  'Recheck Cond'?: string;
  Plans?: PlanNode[];
}

function* nodes(node: PlanNode): Generator<PlanNode> {
  yield node;
  for (const child of node.Plans ?? []) yield* nodes(child);
}
