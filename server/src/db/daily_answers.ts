// How many questions each student answered on each local day, for the daily goal and its streak.
//
// A question answered in an attempt counts once, on the local day its answer landed here: the
// app's answer posts carry no time of answering, and an answer that waited in the app's queue
// counts for the day it arrived. Replacing an answer adds nothing, and the count stays when an
// attempt is removed or restarted: the work was done that day, so a streak never breaks after
// the fact. Days are those of analytics_zone's offset, as in the analytics totals; a changed
// TIME_ZONE leaves the days already counted where they are.
//
// This text is the body of a shipped migration: change it only by a new migration.

const localDay = (at: string) =>
  `date((${at} + (SELECT offset_ms FROM analytics_zone WHERE id = 1)) / 1000, 'unixepoch')`;

export const DAILY_ANSWERS_SQL = `
  CREATE TABLE daily_answers (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    answers INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
  INSERT INTO daily_answers (user_id, day, answers)
    SELECT aa.user_id, ${localDay('aa.created_at')} AS day, COUNT(*)
    FROM attempt_answers aa GROUP BY aa.user_id, day;
  CREATE TRIGGER attempt_answers_daily AFTER INSERT ON attempt_answers
  BEGIN
    INSERT INTO daily_answers (user_id, day, answers)
    VALUES (NEW.user_id, ${localDay('NEW.created_at')}, 1)
    ON CONFLICT (user_id, day) DO UPDATE SET answers = answers + 1;
  END;
`;
