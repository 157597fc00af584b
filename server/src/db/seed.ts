import type { Mode } from '../config.ts';
import { hashToken, TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import type { Db } from './database.ts';
import type { Queries } from './queries.ts';
import { BANNERS, CITY_NAMES, DEMO_USER } from './seed_data.ts';
import { seedContent } from './seed_content.ts';
import { seedQuiz } from './seed_quiz.ts';
import { sqliteSql } from './sqlite_store.ts';

export interface SeedOptions {
  mode: Mode;
  demoToken: string;
  now: number;
}

/**
 * Content goes in once, on the first start. The demo student and its token exist only in
 * development; they are made sure of at every development start so a changed DEMO_TOKEN works.
 * In production the demo token is revoked in case the database came from a development run.
 */
export async function seed(db: Db, queries: Queries, options: SeedOptions): Promise<void> {
  // The transaction holds the connection, so the statements below run inside it.
  await sqliteSql(db).transaction(async (tx) => {
    const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get();
    if (!seeded) {
      const city = db.prepare('INSERT INTO cities (name_en) VALUES (?)');
      for (const name of CITY_NAMES) city.run(name);
      const banner = db.prepare('INSERT INTO banners (id, name, image) VALUES (?, ?, ?)');
      for (const b of BANNERS) banner.run(b.id, b.name, b.image);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
        new Date(options.now).toISOString(),
      );
    }
    await seedQuiz(db, tx, options.now);
    seedContent(db, options.now);

    if (options.mode === 'production') {
      queries.deleteToken(hashToken(options.demoToken));
      return;
    }

    let user = queries.userByMobile(DEMO_USER.mobile);
    if (!user) {
      const city = queries.cityByName(DEMO_USER.city);
      if (!city) throw new Error(`Seed city ${DEMO_USER.city} is missing.`);
      user = queries.insertUser(
        {
          name: DEMO_USER.name,
          mobile: DEMO_USER.mobile,
          city_id: city.id,
          school: DEMO_USER.school,
          exam: DEMO_USER.exam,
          year_of_exam: DEMO_USER.yearOfExam,
          class_reg_no: DEMO_USER.classRegNo,
        },
        options.now,
      );
    }
    queries.saveToken(
      hashToken(options.demoToken),
      user.id,
      options.now,
      options.now + TOKEN_LIFETIME_MS,
    );
  });
}
