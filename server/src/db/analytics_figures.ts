// The analytics zone of the SQLite store: the offset the local days and months are taken in.
// The totals themselves are kept by the triggers of schema/triggers_sqlite.ts.
// Not database.ts's Db: that module runs the migrations.
import type Database from 'better-sqlite3';
import { REFILL_ZONED_FIGURES_SQL } from './schema/triggers_sqlite.ts';

/** Puts the zone's offset in place; the month and day totals are rebuilt when it changed. */
export function installAnalyticsZone(db: Database.Database, zone: string, offsetMs: number): void {
  db.transaction(() => {
    const current = db
      .prepare<[], { zone: string; offset_ms: number }>(
        'SELECT zone, offset_ms FROM analytics_zone WHERE id = 1',
      )
      .get();
    if (current?.zone === zone && current.offset_ms === offsetMs) return;
    db.prepare('UPDATE analytics_zone SET zone = ?, offset_ms = ? WHERE id = 1').run(
      zone,
      offsetMs,
    );
    db.exec(REFILL_ZONED_FIGURES_SQL);
  }).immediate();
}
