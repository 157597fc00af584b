/*
 * Defines the account, sign-in and learning content statements and the methods that run them, for
 * both kinds of store. Statements are module constants shared by every store; accountSteps turns
 * them into methods that only yield steps and never touch a connection. Whoever drives those steps
 * decides whether each runs at once or is awaited, and must drive them with the same dialect that
 * accountSteps was given. createQueries is the synchronous SQLite pairing of the two.
 */
import type { Db, Page } from './database.ts';
import {
  all,
  get,
  methods,
  run,
  statement,
  transaction,
  both,
  type Dialect,
  type Statement,
  type Sync,
} from './query.ts';
import type { UserRow } from './schema.ts';
import { sqliteDialect, sqliteSteps } from './sqlite_dialect.ts';

export type { UserRow };

export interface BannerRow {
  id: number;
  name: string;
  image: string | null;
}

export interface CityRow {
  id: number;
  name_en: string;
}

/**
 * The database assigns the id, and the insert takes created_at from the caller's clock.
 */
export type NewUser = Omit<UserRow, 'id' | 'created_at'>;

/** What a student may change on the profile. */
export type ProfileChanges = Pick<
  UserRow,
  'name' | 'city_id' | 'school' | 'exam' | 'year_of_exam' | 'class_reg_no'
>;

export type ContentFilter = { exam: string; type: string };

/**
 * The callback runs when the statement is compiled, and `p.id` is then a placeholder, not a
 * number. An `if` on it in JavaScript would fix one branch for every later call.
 */
export const userById = statement((db, p: { id: number }) =>
  db.selectFrom('users').selectAll().where('id', '=', p.id),
);
export const userByMobile = statement((db, p: { mobile: string }) =>
  db.selectFrom('users').selectAll().where('mobile', '=', p.mobile),
);
const insertUser = statement((db, p: NewUser & { created_at: number }) =>
  db
    .insertInto('users')
    .values({
      name: p.name,
      mobile: p.mobile,
      city_id: p.city_id,
      school: p.school,
      exam: p.exam,
      year_of_exam: p.year_of_exam,
      class_reg_no: p.class_reg_no,
      created_at: p.created_at,
    })
    .returningAll(),
);
/**
 * All six columns are written each time, and a value missing from the call is bound as null.
 * Callers must therefore pass the current value of whatever is not changing.
 */
const updateProfile = statement((db, p: ProfileChanges & { id: number }) =>
  db
    .updateTable('users')
    .set({
      name: p.name,
      city_id: p.city_id,
      school: p.school,
      exam: p.exam,
      year_of_exam: p.year_of_exam,
      class_reg_no: p.class_reg_no,
    })
    .where('id', '=', p.id),
);
/**
 * Only the user's columns are selected, because both tables have a created_at and the token's must
 * not stand in for the user's. Expiry is strict: with expires_at 5000 a token works at 4999 and no
 * longer at 5000.
 */
export const userByTokenHash = statement((db, p: { hash: string; now: number }) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .where('tokens.token_hash', '=', p.hash)
    .where('tokens.expires_at', '>', p.now),
);
/**
 * Saving a hash that already exists moves it to the new user and expiry but keeps its first
 * created_at.
 */
const saveToken = statement(
  (db, p: { hash: string; user: number; now: number; expires_at: number }) =>
    db
      .insertInto('tokens')
      .values({ token_hash: p.hash, user_id: p.user, created_at: p.now, expires_at: p.expires_at })
      .onConflict((oc) =>
        oc.column('token_hash').doUpdateSet((eb) => ({
          user_id: eb.ref('excluded.user_id'),
          expires_at: eb.ref('excluded.expires_at'),
        })),
      ),
);
const deleteToken = statement((db, p: { hash: string }) =>
  db.deleteFrom('tokens').where('token_hash', '=', p.hash),
);
/**
 * Codes are deleted by mobile number, separately from the tables found by their user_id column.
 */
const deleteCodes = statement((db, p: { mobile: string }) =>
  db.deleteFrom('one_time_codes').where('mobile', '=', p.mobile),
);
const deleteUser = statement((db, p: { id: number }) =>
  db.deleteFrom('users').where('id', '=', p.id),
);
// One statement per table that has a user_id column, made when first needed.
const ownedRows = new Map<string, Statement<{ user: number }, unknown>>();
/**
 * Kept per table because statement() adds each one it makes to a list that is never emptied; a new
 * one per deletion would grow that list and be compiled again every time.
 */
function deleteOwned(table: string) {
  let found = ownedRows.get(table);
  if (!found) {
    found = statement((db, p: { user: number }) =>
      // The table's name comes from the store's own catalogue; the builder quotes it.
      db.deleteFrom(table as 'tokens').where('user_id', '=', p.user),
    );
    ownedRows.set(table, found);
  }
  return found;
}
const banners = statement((db) =>
  db.selectFrom('banners').select(['id', 'name', 'image']).orderBy('id'),
);
const cityByName = statement((db, p: { name: string }) =>
  db.selectFrom('cities').select(['id', 'name_en']).where('name_en', '=', p.name),
);
const cityById = statement((db, p: { id: number }) =>
  db.selectFrom('cities').select(['id', 'name_en']).where('id', '=', p.id),
);
// '' matches every name.
const searchCities = statement((db, p: { text: string; limit: number }, d) =>
  db
    .selectFrom('cities')
    .select(['id', 'name_en'])
    .where(d.containsText('name_en', p.text))
    .orderBy('id')
    .limit(p.limit),
);

// Learning content comes a page at a time in id order; materials and videos by exam and type.
const studyMaterials = statement((db, p: ContentFilter & Page) =>
  db
    .selectFrom('study_materials')
    .select(['id', 'name', 'description', 'item'])
    .where('exam', '=', p.exam)
    .where('type', '=', p.type)
    .orderBy('id')
    .limit(p.limit)
    .offset(p.offset),
);
/**
 * The conditions must stay the same as in `studyMaterials`, or the total would not match the
 * pages.
 */
const studyMaterialCount = statement((db, p: ContentFilter) =>
  db
    .selectFrom('study_materials')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('exam', '=', p.exam)
    .where('type', '=', p.type),
);
/**
 * Ordering by id keeps the pages from overlapping: limit 20 with offset 40 gives the 41st to 60th
 * matching rows.
 */
const videos = statement((db, p: ContentFilter & Page) =>
  db
    .selectFrom('videos')
    .select(['id', 'name', 'description', 'video'])
    .where('exam', '=', p.exam)
    .where('type', '=', p.type)
    .orderBy('id')
    .limit(p.limit)
    .offset(p.offset),
);
/**
 * Takes the same exam and type conditions as `videos`, so a change to one belongs in both.
 */
const videoCount = statement((db, p: ContentFilter) =>
  db
    .selectFrom('videos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('exam', '=', p.exam)
    .where('type', '=', p.type),
);
const photos = statement((db, p: Page) =>
  db.selectFrom('photos').select(['id', 'image']).orderBy('id').limit(p.limit).offset(p.offset),
);
const photoCount = statement((db) =>
  db.selectFrom('photos').select((eb) => eb.fn.countAll<number>().as('n')),
);
const teacherDetails = statement((db) =>
  db.selectFrom('teacher_details').select(['id', 'details']).orderBy('id'),
);
const schedules = statement((db, p: { exam: string }) =>
  db
    .selectFrom('class_schedules')
    .select(['id', 'exam', 'schedule'])
    .where('exam', '=', p.exam)
    .orderBy('id'),
);

/** The account and content methods, written once for both stores. */
export function accountSteps(d: Dialect) {
  return {
    *userById(id: number) {
      return yield* get(userById, { id });
    },
    *userByMobile(mobile: string) {
      return yield* get(userByMobile, { mobile });
    },
    // The insert returns the stored row, including its new id. It either yields that row or
    // throws, which is why the result is asserted to exist.
    *insertUser(user: NewUser, now: number) {
      return (yield* get(insertUser, { ...user, created_at: now }))!;
    },
    // False means no user has this id. Saving unchanged values still gives true, as both databases
    // count matched rows. `id` is spread last, so nothing in `changes` can redirect the update.
    *updateProfile(id: number, changes: ProfileChanges) {
      return (yield* run(updateProfile, { ...changes, id })) > 0;
    },
    *userByTokenHash(hash: string, now: number) {
      return yield* get(userByTokenHash, { hash, now });
    },
    *saveToken(hash: string, userId: number, now: number, expiresAt: number) {
      yield* run(saveToken, { hash, user: userId, now, expires_at: expiresAt });
    },
    // True only if the token was stored, so deleting the same one twice gives true and then false.
    *deleteToken(hash: string) {
      return (yield* run(deleteToken, { hash })) > 0;
    },
    /**
     * The student, all their tokens, their open codes and every row that has their user_id.
     * A row elsewhere that still points at the student fails the whole deletion instead of
     * dangling. The send history (code_sends) stays for the hour the send limits look back:
     * closing and reopening an account must not reset them.
     */
    *deleteAccount(user: UserRow) {
      // One transaction, so a failure at any point leaves the account whole.
      yield* transaction(function* () {
        // Has to come before the first delete: with foreign keys checked at commit, the tables can
        // be emptied in whatever order the catalogue lists them.
        if (d.deferForeignKeys) yield* run(d.deferForeignKeys, {});
        // The full list of names is read before the first delete runs. A new table with a user_id
        // column is covered without a change here.
        for (const { name } of yield* all(d.tablesWithUserId, {})) {
          yield* run(deleteOwned(name), { user: user.id });
        }
        yield* run(deleteCodes, { mobile: user.mobile });
        yield* run(deleteUser, { id: user.id });
      });
    },
    // Methods without a star hand back the steps of a single statement directly. They must stay
    // functions, since a generator can be run only once.
    banners: () => all(banners, {}),
    cityByName: (name: string) => get(cityByName, { name }),
    cityById: (id: number) => get(cityById, { id }),
    // The limit applies after ordering by id, so a short limit keeps the matches with the lowest
    // ids, not the closest ones.
    searchCities: (text: string, limit: number) => all(searchCities, { text, limit }),
    *studyMaterials(filter: ContentFilter, page: Page) {
      // The page and the count are separate statements that may run at the same time, and no
      // transaction is opened around them, so a row added in between can show in one and not the
      // other.
      const [rows, count] = yield* both(
        all(studyMaterials, { ...filter, ...page }),
        get(studyMaterialCount, filter),
      );
      // A count without grouping gives one row even when nothing matches, so the total is then 0.
      // A page past the end has no rows but still the real total.
      return { rows, total: count!.n };
    },
    *videos(filter: ContentFilter, page: Page) {
      const [rows, count] = yield* both(
        all(videos, { ...filter, ...page }),
        get(videoCount, filter),
      );
      return { rows, total: count!.n };
    },
    *photos(page: Page) {
      const [rows, count] = yield* both(all(photos, page), get(photoCount, {}));
      return { rows, total: count!.n };
    },
    teacherDetails: () => all(teacherDetails, {}),
    schedules: (exam: string) => all(schedules, { exam }),
  };
}

/**
 * Derived from the steps, so a method added to accountSteps appears here with its plain return
 * type.
 */
export type Queries = Sync<ReturnType<typeof accountSteps>>;

/** The account statements as synchronous calls on a SQLite connection. */
export function createQueries(db: Db): Queries {
  return methods(accountSteps(sqliteDialect), sqliteSteps(db));
}
