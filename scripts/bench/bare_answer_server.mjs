// The floor an answer post is measured against: Fastify and better-sqlite3 alone, one upsert of
// (attempt, question) → (answer, time) per request, the same pragmas as the backend, no logging.
// Started as a child process by answer_cost.mjs with PORT and DATABASE_PATH.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const db = new Database(process.env.DATABASE_PATH);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.exec(`CREATE TABLE IF NOT EXISTS answers (
  attempt_id INTEGER NOT NULL, question_id INTEGER NOT NULL,
  answer_id INTEGER NOT NULL, time INTEGER NOT NULL,
  PRIMARY KEY (attempt_id, question_id))`);
const upsert = db.prepare(`INSERT INTO answers (attempt_id, question_id, answer_id, time)
  VALUES (?, ?, ?, ?) ON CONFLICT (attempt_id, question_id)
  DO UPDATE SET answer_id = excluded.answer_id, time = excluded.time`);

const app = Fastify({ logger: false });
app.post('/api/question/complete', async (request) => {
  const { attempt_id, question_id, answer_id, time } = request.body;
  upsert.run(attempt_id, question_id, answer_id, time);
  return { message: 'Answer recorded', attempt_id, question_id, answer_id, correct: false };
});
app.get('/health', async () => ({ ok: true }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
