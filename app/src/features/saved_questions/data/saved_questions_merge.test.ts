/*
 * Checks how `mergeSaved` settles a device's list against the backend's, using tiny hand-made
 * times, since only their order matters. A table covers one question in different states on the
 * two sides, and a last test covers several questions together with their order and lesson names.
 */
import { question } from '@/features/questions/testing/run_fixtures';

import { SavedQuestion } from './saved_question';
import { mergeSaved } from './saved_questions_merge';

const kept = (id: number, at: number, lesson: string | null = null) =>
  SavedQuestion.of(question(id), at, lesson);
const gone = (id: number, at: number) => ({ id, removedAt: at });

type Side = { saved?: SavedQuestion[]; removed?: { id: number; removedAt: number }[] };
/**
 * A list left out counts as empty, so each case names only what matters to it.
 */
const merge = (device: Side, remote: Side) =>
  mergeSaved(
    { saved: device.saved ?? [], removed: device.removed ?? [] },
    { saved: remote.saved ?? [], removed: remote.removed ?? [] },
  );
const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

describe('merging saved questions', () => {
  // In the case let go elsewhere, the removal at 20 beats the save at 10, and as the backend made
  // it, nothing is kept or sent. With both at 20, the removal wins the tie.
  it.each([
    // [case, device, backend, kept after, sent as saves, sent as removals, removals still waiting]
    ['saved on the device only (offline)', { saved: [kept(1, 10)] }, {}, [1], [1], [], []],
    ['saved on the other device only', {}, { saved: [kept(1, 10)] }, [1], [], [], []],
    ['saved on both alike', { saved: [kept(1, 10)] }, { saved: [kept(1, 10)] }, [1], [], [], []],
    [
      'let go elsewhere after it was saved here',
      { saved: [kept(1, 10)] },
      { removed: [gone(1, 20)] },
      [],
      [],
      [],
      [],
    ],
    [
      'saved here again after it was let go elsewhere',
      { saved: [kept(1, 30)] },
      { removed: [gone(1, 20)] },
      [1],
      [1],
      [],
      [],
    ],
    [
      'let go here (offline) after it was saved elsewhere',
      { removed: [gone(1, 20)] },
      { saved: [kept(1, 10)] },
      [],
      [],
      [1],
      [1],
    ],
    [
      'let go here, then saved again elsewhere',
      { removed: [gone(1, 20)] },
      { saved: [kept(1, 30)] },
      [1],
      [],
      [],
      [],
    ],
    [
      'a removal the backend has already',
      { removed: [gone(1, 20)] },
      { removed: [gone(1, 20)] },
      [],
      [],
      [],
      [],
    ],
    [
      'saved and let go at the same moment',
      { saved: [kept(1, 20)] },
      { removed: [gone(1, 20)] },
      [],
      [],
      [],
      [],
    ],
  ])('%s', (_, device, remote, after, saves, removals, waiting) => {
    const merged = merge(device, remote);
    expect(ids(merged.saved)).toEqual(after);
    expect(ids(merged.toSave)).toEqual(saves);
    expect(ids(merged.toRemove)).toEqual(removals);
    // A removal to be sent also stays on the device, since sending may fail; that is why the last
    // two columns match.
    expect(ids(merged.removed)).toEqual(waiting);
  });

  it("keeps the newest first, takes the backend's copy and keeps a lesson name it lacks", () => {
    const merged = merge(
      { saved: [kept(2, 50), kept(1, 10, 'Waves')] },
      { saved: [kept(3, 70), kept(1, 10)] },
    );
    // Times 70, 50 and 10 give the order. Question 1 has time 10 on both sides, so the backend's
    // copy is used, with 'Waves' filled in from the device.
    expect(merged.saved.map((s) => [s.id, s.lessonName])).toEqual([
      [3, null],
      [2, null],
      [1, 'Waves'],
    ]);
  });
});
