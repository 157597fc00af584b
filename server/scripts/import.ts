// Loads lessons, papers and questions from a JSON file into the database (DATABASE_PATH or the
// default). Run: npm run import -- <file.json>. A file with any problem changes nothing.
import fs from 'node:fs';
import path from 'node:path';
import { serverDir } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { loadQuizContent, QuizContentError } from '../src/db/quiz_content.ts';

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

// The same default as the server's; the other settings do not matter here.
const databasePath = path.resolve(
  process.env.DATABASE_PATH?.trim() || path.join(serverDir, 'data', 'velmo.sqlite'),
);
const db = openDatabase(databasePath);
try {
  const summary = loadQuizContent(db, document);
  console.log(
    `Imported into ${databasePath}: ${summary.lessonsAdded} lessons added, ` +
      `${summary.lessonsRenamed} renamed, ${summary.papersAdded} papers added, ` +
      `${summary.questionsAdded} questions with ${summary.answersAdded} answers added.`,
  );
} catch (error) {
  if (error instanceof QuizContentError) fail(`${error.message}\nNothing was changed.`);
  throw error;
} finally {
  db.close();
}
