import type { SavedQuestion } from './saved_question';
import type { Removal, RemoteSaved } from './saved_questions_data_provider';

/** What the device holds: the list, and the questions let go that the backend may not know of. */
export interface DeviceSaved {
  readonly saved: readonly SavedQuestion[];
  readonly removed: readonly Removal[];
}

export interface Merged extends DeviceSaved {
  /** Saves the backend does not have yet. */
  readonly toSave: readonly SavedQuestion[];
  /** Removals the backend does not have yet. */
  readonly toRemove: readonly Removal[];
}

interface Change {
  kind: 'save' | 'remove';
  at: number;
  remote: boolean;
}

/**
 * The two sides put together question by question: the latest change wins, whichever side
 * made it (at the same moment a removal wins, and the backend's word over the device's).
 * What only the device knows goes into `toSave` and `toRemove`; a removal the backend holds is
 * no longer kept on the device.
 */
export function mergeSaved(device: DeviceSaved, remote: RemoteSaved): Merged {
  const ids = new Set<number>();
  const index = <T extends { id: number }>(list: readonly T[]) => {
    const map = new Map<number, T>();
    for (const item of list) {
      map.set(item.id, item);
      ids.add(item.id);
    }
    return map;
  };
  const deviceSaved = index(device.saved);
  const deviceRemoved = index(device.removed);
  const remoteSaved = index(remote.saved);
  const remoteRemoved = index(remote.removed);

  const saved: SavedQuestion[] = [];
  const removed: Removal[] = [];
  const toSave: SavedQuestion[] = [];
  const toRemove: Removal[] = [];
  for (const id of ids) {
    const here = deviceSaved.get(id);
    const gone = deviceRemoved.get(id);
    const there = remoteSaved.get(id);
    const goneThere = remoteRemoved.get(id);
    const changes: Change[] = [];
    if (here) changes.push({ kind: 'save', at: here.savedAt, remote: false });
    if (gone) changes.push({ kind: 'remove', at: gone.removedAt, remote: false });
    if (there) changes.push({ kind: 'save', at: there.savedAt, remote: true });
    if (goneThere) changes.push({ kind: 'remove', at: goneThere.removedAt, remote: true });
    changes.sort(
      (a, b) =>
        b.at - a.at ||
        Number(b.kind === 'remove') - Number(a.kind === 'remove') ||
        Number(b.remote) - Number(a.remote),
    );
    const latest = changes[0]!;
    if (latest.kind === 'save') {
      const backendHasIt = there !== undefined && there.savedAt >= latest.at;
      if (backendHasIt) {
        // The backend's copy is the fresher content; the device may know the lesson's name.
        saved.push(
          there.lessonName === null && here
            ? there.withLessonName(here.lessonName, here.lessonNameEn)
            : there,
        );
      } else {
        saved.push(here!);
        toSave.push(here!);
      }
    } else if (!latest.remote && !(goneThere && goneThere.removedAt >= latest.at)) {
      removed.push(gone!);
      toRemove.push(gone!);
    }
  }
  saved.sort((a, b) => b.savedAt - a.savedAt);
  return { saved, removed, toSave, toRemove };
}
