// Loads lessons, papers and questions from a JSON file into the database (DATABASE_PATH or the
// default). Run: npm run import -- <file.json>. A file with any problem changes nothing.
import fs from 'node:fs';
import path from 'node:path';
import { describeDatabaseUrl, loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { openPgStore } from '../src/db/pg_open.ts';
import { loadQuizContent, QuizContentError } from '../src/db/quiz_content.ts';
import { sqliteStore } from '../src/db/sqlite_store.ts';
import type { Store } from '../src/db/store.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const file = process.argv[2];
if (!file || process.argv.length > 3) fail('Usage: npm run import -- <file.json>');

let document: unknown;
try {
  // npm runs workspace scripts inside server/; the file is named from where npm was started.
  const from = process.env.INIT_CWD ?? process.cwd();
  document = JSON.parse(fs.readFileSync(path.resolve(from, file), 'utf8'));
} catch (error) {
  fail(`Cannot read ${file}: ${(error as Error).message}`);
}

// The same store as the server's: DATABASE_URL, or the SQLite file of DATABASE_PATH or the
// default; the other settings do not matter here.
let config;
try {
  config = loadConfig({ ...process.env, NODE_ENV: 'development' });
} catch (error) {
  fail(`Cannot start: ${(error as Error).message}`);
}
let store: Store;
let where: string;
if (config.databaseUrl) {
  try {
    store = await openPgStore(config.databaseUrl, {
      mode: 'production',
      demoToken: '',
      now: Date.now(),
      seed: false,
    });
  } catch (error) {
    fail((error as Error).message);
  }
  where = describeDatabaseUrl(config.databaseUrl);
} else {
  store = sqliteStore(openDatabase(config.databasePath));
  where = config.databasePath;
}
try {
  const summary = await loadQuizContent(store, document);
  console.log(
    `Imported into ${where}: ${summary.lessonsAdded} lessons added, ` +
      `${summary.lessonsRenamed} renamed, ${summary.papersAdded} papers added, ` +
      `${summary.questionsAdded} questions with ${summary.answersAdded} answers added.`,
  );
} catch (error) {
  if (error instanceof QuizContentError) fail(`${error.message}\nNothing was changed.`);
  throw error;
} finally {
  await store.close();
}
