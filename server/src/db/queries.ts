import type { Db, Page } from './database.ts';

export interface UserRow {
  id: number;
  name: string;
  mobile: string;
  city_id: number;
  school: string;
  exam: string;
  year_of_exam: string;
  class_reg_no: string | null;
  created_at: number;
}

export interface BannerRow {
  id: number;
  name: string;
  image: string | null;
}

export interface CityRow {
  id: number;
  name_en: string;
}

export type NewUser = Omit<UserRow, 'id' | 'created_at'>;

/** What a student may change on the profile. */
export type ProfileChanges = Pick<
  UserRow,
  'name' | 'city_id' | 'school' | 'exam' | 'year_of_exam' | 'class_reg_no'
>;

export type ContentFilter = { exam: string; type: string };

/** Prepared statements over the account and content tables, built once per database. */
export function createQueries(db: Db) {
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const userByMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
  const insertUser = db.prepare<[NewUser & { created_at: number }], UserRow>(
    `INSERT INTO users (name, mobile, city_id, school, exam, year_of_exam, class_reg_no, created_at)
     VALUES (@name, @mobile, @city_id, @school, @exam, @year_of_exam, @class_reg_no, @created_at)
     RETURNING *`,
  );
  const updateProfile = db.prepare<[ProfileChanges & { id: number }]>(
    `UPDATE users SET name = @name, city_id = @city_id, school = @school, exam = @exam,
     year_of_exam = @year_of_exam, class_reg_no = @class_reg_no WHERE id = @id`,
  );
  const userByTokenHash = db.prepare<[string, number], UserRow>(
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
  );
  const upsertToken = db.prepare<[string, number, number, number]>(
    `INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, expires_at = excluded.expires_at`,
  );
  const deleteToken = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  // Every table that ties rows to a student by a user_id column (tokens, and later ones).
  const tablesWithUserId = db
    .prepare<[], string>(
      `SELECT t.name FROM sqlite_master t JOIN pragma_table_info(t.name) c ON c.name = 'user_id'
       WHERE t.type = 'table' AND t.name NOT LIKE 'sqlite_%' ORDER BY t.name`,
    )
    .pluck();
  const deleteCodes = db.prepare<[string]>('DELETE FROM one_time_codes WHERE mobile = ?');
  const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  // Foreign keys are checked at commit, so the order of the deletes does not matter; a row
  // elsewhere that still points at the student fails the whole deletion instead of dangling.
  // The send history (code_sends) stays for the hour the send limits look back: closing and
  // reopening an account must not reset them.
  const deleteAccount = db.transaction((user: UserRow) => {
    db.pragma('defer_foreign_keys = ON');
    for (const table of tablesWithUserId.all()) {
      db.prepare<[number]>(`DELETE FROM "${table}" WHERE user_id = ?`).run(user.id);
    }
    deleteCodes.run(user.mobile);
    deleteUser.run(user.id);
  });
  const banners = db.prepare<[], BannerRow>('SELECT id, name, image FROM banners ORDER BY id');
  const cityByName = db.prepare<[string], CityRow>(
    'SELECT id, name_en FROM cities WHERE name_en = ?',
  );
  const cityById = db.prepare<[number], CityRow>('SELECT id, name_en FROM cities WHERE id = ?');
  // instr on lower-cased text: no LIKE wildcards to escape, and '' matches every name.
  const searchCities = db.prepare<[string, number], CityRow>(
    `SELECT id, name_en FROM cities WHERE instr(lower(name_en), lower(?)) > 0
     ORDER BY id LIMIT ?`,
  );

  // Learning content comes a page at a time in id order; materials and videos by exam and type.
  const ofExamAndType = (table: string, columns: string) => {
    const where = `FROM ${table} WHERE exam = @exam AND type = @type`;
    const rows = db.prepare<ContentFilter & Page>(
      `SELECT ${columns} ${where} ORDER BY id LIMIT @limit OFFSET @offset`,
    );
    const count = db.prepare<ContentFilter, number>(`SELECT count(*) ${where}`).pluck();
    return (filter: ContentFilter, page: Page) => ({
      rows: rows.all({ ...filter, ...page }),
      total: count.get(filter)!,
    });
  };
  const photos = db.prepare<Page>(
    'SELECT id, image FROM photos ORDER BY id LIMIT @limit OFFSET @offset',
  );
  const photoCount = db.prepare<[], number>('SELECT count(*) FROM photos').pluck();
  const teacherDetails = db.prepare<[], { id: number; details: string }>(
    'SELECT id, details FROM teacher_details ORDER BY id',
  );
  const schedules = db.prepare<[string], { id: number; exam: string; schedule: string }>(
    'SELECT id, exam, schedule FROM class_schedules WHERE exam = ? ORDER BY id',
  );

  return {
    userById: (id: number) => userById.get(id),
    userByMobile: (mobile: string) => userByMobile.get(mobile),
    insertUser: (user: NewUser, now: number) => insertUser.get({ ...user, created_at: now })!,
    updateProfile: (id: number, changes: ProfileChanges) =>
      updateProfile.run({ ...changes, id }).changes > 0,
    userByTokenHash: (hash: string, now: number) => userByTokenHash.get(hash, now),
    saveToken: (hash: string, userId: number, now: number, expiresAt: number) =>
      void upsertToken.run(hash, userId, now, expiresAt),
    deleteToken: (hash: string) => deleteToken.run(hash).changes > 0,
    /** The student, all their tokens, their open codes and every row that has their user_id. */
    // Begun as a write: it reads the tables before deleting (see attempt_queries.ts).
    deleteAccount: (user: UserRow) => deleteAccount.immediate(user),
    banners: () => banners.all(),
    cityByName: (name: string) => cityByName.get(name),
    cityById: (id: number) => cityById.get(id),
    searchCities: (text: string, limit: number) => searchCities.all(text, limit),
    studyMaterials: ofExamAndType('study_materials', 'id, name, description, item'),
    videos: ofExamAndType('videos', 'id, name, description, video'),
    photos: (page: Page) => ({ rows: photos.all(page), total: photoCount.get()! }),
    teacherDetails: () => teacherDetails.all(),
    schedules: (exam: string) => schedules.all(exam),
  };
}

export type Queries = ReturnType<typeof createQueries>;
