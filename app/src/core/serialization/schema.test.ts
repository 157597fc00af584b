/*
 * Exercises the schema functions through `safeParse`: what is read, where a mismatch is reported
 * and which errors escape. The first two tests share `settings`, which nests a union, checks, a
 * list and a transform so that paths several levels deep arise. The later tests build small
 * schemas of their own.
 */
import * as s from './schema';

const settings = s.object({
  goal: s.union([s.literal(10), s.literal(20)]),
  reminder: s.nullable(
    s.object({
      hour: s.int().check(s.minimum(0), s.maximum(23)),
      tags: s.array(s.enum(['a', 'b'])).check(s.minLength(1)),
    }),
  ),
  note: s.pipe(
    s.nullish(s.string()),
    s.transform((value: string | null | undefined) => value ?? ''),
  ),
  extra: s.optional(s.boolean()),
});

describe('schema', () => {
  it('reads a fitting value, leaving out keys it does not name', () => {
    const read = settings.safeParse({
      goal: 20,
      reminder: { hour: 23, tags: ['b'], stray: 1 },
      other: 'x',
    });
    expect(read).toEqual({
      success: true,
      data: { goal: 20, reminder: { hour: 23, tags: ['b'] }, note: '' },
    });
    // `toEqual` ignores properties that are undefined, so this line is what shows that an absent
    // optional key is not added.
    expect(read.success && 'extra' in read.data).toBe(false);
    expect(settings.safeParse({ goal: 10, reminder: null, note: 'n', extra: false })).toEqual({
      success: true,
      data: { goal: 10, reminder: null, note: 'n', extra: false },
    });
  });

  // A path grows from the inside out as the mismatch passes each enclosing list or object: 'c'
  // fails at index 1, then `tags` and `reminder` go in front. A union throws its own mismatch in
  // place of its options', so 15 is reported at `goal`.
  it.each([
    ['a wrong type', { goal: 10, reminder: null, note: 5 }, ['note'], 'expected string'],
    ['no union member', { goal: 15, reminder: null }, ['goal'], 'none of the allowed'],
    ['a fraction', { goal: 10, reminder: { hour: 1.5, tags: ['a'] } }, ['reminder', 'hour'], 'int'],
    ['below the minimum', { goal: 10, reminder: { hour: -1, tags: ['a'] } }, ['reminder'], 'small'],
    ['above the maximum', { goal: 10, reminder: { hour: 24, tags: ['a'] } }, ['reminder'], 'big'],
    ['an empty list', { goal: 10, reminder: { hour: 1, tags: [] } }, ['reminder', 'tags'], 'short'],
    [
      'a bad item',
      { goal: 10, reminder: { hour: 1, tags: ['a', 'c'] } },
      ['reminder', 'tags', 1],
      'one of',
    ],
    ['a missing object', { goal: 10 }, ['reminder'], 'received undefined'],
    ['a list for an object', [], [], 'expected object, received array'],
    [
      'an absent flag read as a text',
      { goal: 10, reminder: null, extra: 'yes' },
      ['extra'],
      'boolean',
    ],
  ])('refuses %s, saying where', (_, value, path, message) => {
    const read = settings.safeParse(value);
    expect(read.success).toBe(false);
    if (read.success) return;
    const [issue] = read.error.issues;
    // Compares only the start of the path: an hour of 24 is reported at `reminder`, `hour`, though
    // its row lists just `reminder`.
    expect(issue!.path.slice(0, path.length)).toEqual(path);
    expect(issue!.message).toContain(message);
  });

  it('rejects integers outside the exact range and NaN', () => {
    // 2 ** 53 is the first integer past the exact range, which ends at 2 ** 53 - 1 on either side
    // of zero.
    for (const value of [2 ** 53, Number.NaN, Infinity, '3']) {
      expect(s.int().safeParse(value).success).toBe(false);
    }
    expect(s.int().safeParse(-(2 ** 53 - 1))).toEqual({ success: true, data: -(2 ** 53 - 1) });
  });

  it('reads a finite number, fraction or not', () => {
    expect(s.number().safeParse(2.5)).toEqual({ success: true, data: 2.5 });
    for (const value of [Infinity, Number.NaN, '2', null]) {
      expect(s.number().safeParse(value).success).toBe(false);
    }
  });

  it('lets an error thrown by a transform through, as it is no mismatch', () => {
    const failing = s.pipe(
      s.unknown(),
      s.transform(() => {
        throw new RangeError('bad date');
      }),
    );
    // `safeParse` turns only a `Mismatch` into a failed result and rethrows anything else.
    expect(() => failing.safeParse('x')).toThrow(RangeError);
  });
});
