// The analytics zone: the offset the local days and months are taken in, written once for both
// stores. The totals themselves are kept by the triggers of schema/triggers_sqlite.ts and
// schema/triggers_pg.ts; each store's words for rebuilding them are in its dialect.
import { exec, get, run, statement, transaction, type Dialect, type Steps } from './query.ts';

const zoneNow = statement((db, _: object, d) =>
  d.lockRows(db.selectFrom('analytics_zone').select(['zone', 'offset_ms']).where('id', '=', 1)),
);
const setZone = statement((db, p: { zone: string; offset: number }) =>
  db.updateTable('analytics_zone').set({ zone: p.zone, offset_ms: p.offset }).where('id', '=', 1),
);

export function zoneSteps(d: Dialect) {
  return {
    /** Puts the zone's offset in place; the month and day totals are rebuilt when it changed. */
    setAnalyticsZone: (zone: string, offsetMs: number): Steps<void> =>
      transaction(function* () {
        const current = yield* get(zoneNow, {});
        if (current?.zone === zone && current.offset_ms === offsetMs) return;
        yield* run(setZone, { zone, offset: offsetMs });
        yield* exec(d.refillZonedFigures);
      }),
  };
}
