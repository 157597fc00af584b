/*
 * Checks three record classes with one shared suite: a table gives each class a reader, a valid
 * JSON object, the expected text form and the keys it requires. Each test starts from that valid
 * JSON and alters one thing, so a failure points at that change. A further record class joins the
 * suite by adding a row to the table.
 */
import { Photo } from './photo';
import { StudyMaterial } from './study_material';
import { Video } from './video';
import { JsonReadError } from '../serialization/json_reader';

/**
 * `read` is typed by the two methods the tests call, so rows for different classes fit in one
 * array.
 */
interface RecordCase {
  name: string;
  read: (json: unknown) => { toJson(): unknown; equals(other: unknown): boolean };
  json: Record<string, unknown>;
  text: string;
  /** Every key that must be present with its type. */
  required: string[];
}

const records: RecordCase[] = [
  {
    name: 'StudyMaterial',
    read: (json) => StudyMaterial.fromJson(json),
    json: { id: 7, name: 'Short note', description: 'Waves', item: 'content/m_1.png' },
    text: 'StudyMaterial(id: 7, name: Short note, description: Waves, item: content/m_1.png)',
    required: ['id', 'name', 'description', 'item'],
  },
  {
    name: 'Photo',
    read: (json) => Photo.fromJson(json),
    json: { id: 3, image: 'content/photos/p.png' },
    text: 'Photo(id: 3, image: content/photos/p.png)',
    required: ['id', 'image'],
  },
  {
    name: 'Video',
    read: (json) => Video.fromJson(json),
    json: { id: 9, name: 'Lesson 1', description: 'Heat', video: 'https://youtu.be/abcdefghijk' },
    text: 'Video(id: 9, name: Lesson 1, description: Heat, video: https://youtu.be/abcdefghijk)',
    required: ['id', 'name', 'description', 'video'],
  },
];

describe.each(records)('$name', ({ read, json, text, required }) => {
  it('reads every key, writes the same keys back and has its text form', () => {
    const record = read(json);
    expect(record.toJson()).toEqual(json);
    expect(String(record)).toBe(text);
  });

  it('ignores keys it does not know', () => {
    expect(read({ ...json, created_at: '2026-01-01' }).toJson()).toEqual(json);
  });

  it('is equal to a record with the same fields and to no other', () => {
    expect(read(json).equals(read({ ...json }))).toBe(true);
    for (const key of required) {
      // The replacement keeps the key's type, so reading still succeeds and only `equals` decides.
      // For Photo, id 3 becomes 99 in one round and the image text becomes "changed" in the next.
      const changed = { ...json, [key]: typeof json[key] === 'number' ? 99 : 'changed' };
      expect(read(json).equals(read(changed))).toBe(false);
    }
    expect(read(json).equals(json)).toBe(false);
  });

  // Three cases are made for each required key, so Photo with two keys gets six. A number is
  // turned into its text, such as 3 into "3", which shows that readers do not convert types.
  it.each(
    required.flatMap((key) => [
      [`${key} missing`, { [key]: undefined }],
      [`${key} null`, { [key]: null }],
      [
        `${key} of the wrong type`,
        { [key]: typeof json[key] === 'number' ? String(json[key]) : 5 },
      ],
    ]),
  )('refuses %s', (_, patch) => {
    expect(() => read({ ...json, ...patch })).toThrow(JsonReadError);
  });

  it.each([
    ['a fractional id', { id: 7.5 }],
    ['a list', [json]],
    ['null', null],
  ])('refuses %s', (_, value) => {
    // A list and null are passed as they are. Spreading them over `json` would leave the valid
    // keys in place, and the reader would accept the result.
    expect(() =>
      read(Array.isArray(value) || value === null ? value : { ...json, ...value }),
    ).toThrow(JsonReadError);
  });
});
