/*
 * Pins how the user and banner models read JSON, copy, compare and print themselves. The user
 * tests patch one complete profile, so each case differs from a valid body only in the keys it
 * names. The banner tests mostly build banners directly and look at how a flat list is split into
 * a welcome banner, a login banner and a carousel.
 */
import { Banner } from './banner';
import { Banners } from './banners';
import { User } from './user';
import { JsonReadError } from '../serialization/json_reader';

const profileJson = {
  id: 12,
  name: 'Kasun Perera',
  mobile: '0712345678',
  city_id: 4,
  school: 'Ananda College',
  exam: 'Advanced Level',
  year_of_exam: '2027',
  class_reg_no: 'A-17',
  token: 'secret-token',
};

describe('User', () => {
  it('reads every key and writes the same nine keys back', () => {
    const user = User.fromJson(profileJson);
    expect(user.cityId).toBe(4);
    expect(user.examType).toBe('Advanced Level');
    expect(user.toJson()).toEqual(profileJson);
  });

  // The patch is spread last, so "missing" here means a key that is present with an undefined
  // value. Both optional keys tolerate null, but differently: the registration number stays null
  // while the token becomes text.
  it.each([
    ['missing token', { token: undefined }, { token: '', classRegNo: 'A-17' }],
    ['null token', { token: null }, { token: '', classRegNo: 'A-17' }],
    [
      'null registration number',
      { class_reg_no: null },
      { token: 'secret-token', classRegNo: null },
    ],
  ])('reads a %s', (_, patch, expected) => {
    const user = User.fromJson({ ...profileJson, ...patch });
    expect({ token: user.token, classRegNo: user.classRegNo }).toEqual(expected);
  });

  // Types are not converted on reading: the text "12" is no id and the number 2027 is no exam
  // year, although each looks like the right value.
  it.each([
    ['id as text', { id: '12' }],
    ['fractional id', { id: 12.5 }],
    ['missing name', { name: undefined }],
    ['city as text', { city_id: '4' }],
    ['year as number', { year_of_exam: 2027 }],
    ['token as number', { token: 5 }],
  ])('refuses a body with %s', (_, patch) => {
    expect(() => User.fromJson({ ...profileJson, ...patch })).toThrow(JsonReadError);
  });

  it('keeps the token out of its text form', () => {
    const text = String(User.fromJson(profileJson));
    // The full text is compared, so adding, renaming or reordering a printed field means changing
    // this expectation as well.
    expect(text).toBe(
      'User(id: 12, name: Kasun Perera, mobile: 0712345678, cityId: 4, school: Ananda College, ' +
        'examType: Advanced Level, examYear: 2027, classRegNo: A-17)',
    );
    expect(text).not.toContain('secret-token');
  });

  it('copyWith keeps what is not given and tells a left-out registration number from a cleared one', () => {
    const user = User.fromJson(profileJson);
    // A left-out key keeps the old number while an explicit null clears it. A plain `??` fallback
    // in `copyWith` would treat both alike, and a registration number could then never be removed.
    expect(user.copyWith({ name: 'K. Perera' }).classRegNo).toBe('A-17');
    expect(user.copyWith({ classRegNo: null }).classRegNo).toBeNull();
    const changed = user.copyWith({ cityId: 9, school: 'S', examYear: '2028', token: 't2' });
    expect([changed.id, changed.mobile, changed.examType]).toEqual([
      12,
      '0712345678',
      'Advanced Level',
    ]);
    expect([changed.cityId, changed.school, changed.examYear, changed.token]).toEqual([
      9,
      'S',
      '2028',
      't2',
    ]);
  });

  it('is empty only when every field matches the empty user, token included', () => {
    expect(User.empty.isEmpty).toBe(true);
    // A copy with no changes must still count as empty, and the next line shows that a token alone
    // is enough to end that.
    expect(User.empty.copyWith({}).isEmpty).toBe(true);
    expect(User.empty.copyWith({ token: 'x' }).isEmpty).toBe(false);
    expect(User.fromJson(profileJson).equals(User.fromJson(profileJson))).toBe(true);
  });
});

describe('Banners', () => {
  // Banner 2 gets the name "n2" and the picture "b2.png". The default applies only when the
  // argument is left out, so an explicit null stays null.
  const banner = (id: number, image: string | null = `b${id}.png`) =>
    new Banner(id, `n${id}`, image);

  it('groups a list by id, keeping list order and dropping carousel banners without a picture', () => {
    // Ids 1 and 2 are picked out wherever they stand in the list. Of the rest, 5 has no picture
    // and is dropped, and 4 stays before 3 because the carousel is not sorted by id.
    const grouped = Banners.fromList([banner(2), banner(5, null), banner(4), banner(1), banner(3)]);
    expect(grouped.welcomeBanner.id).toBe(1);
    expect(grouped.loginBanner.id).toBe(2);
    expect(grouped.homeCarousel.map((b) => b.id)).toEqual([4, 3]);
  });

  it('takes the first of two welcome banners', () => {
    const first = new Banner(1, 'first', 'a.png');
    // `toBe` compares identity, so the banner handed out must be the very object from the list.
    expect(Banners.fromList([first, new Banner(1, 'second', 'b.png')]).welcomeBanner).toBe(first);
  });

  it('gives an empty carousel for an empty list but one empty banner for the empty value', () => {
    const none = Banners.fromList([]);
    expect(none.welcomeBanner.equals(Banner.empty)).toBe(true);
    expect(none.homeCarousel).toHaveLength(0);
    // The empty value holds one banner without a picture, while grouping an empty list gives none.
    // The carousels thus have lengths 1 and 0, and the two values are not equal.
    expect(Banners.empty.homeCarousel).toHaveLength(1);
    expect(Banners.empty.homeCarousel[0]?.image).toBeNull();
    expect(none.equals(Banners.empty)).toBe(false);
  });

  it('compares carousels element by element and hands the carousel out read-only', () => {
    const a = Banners.fromList([banner(1), banner(3), banner(4)]);
    const b = Banners.fromList([banner(1), banner(3), banner(4)]);
    const swapped = Banners.fromList([banner(1), banner(4), banner(3)]);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(swapped)).toBe(false);
    // The cast only lifts the compile-time read-only type; the list itself has to refuse the push
    // at run time.
    expect(() => (a.homeCarousel as Banner[]).push(banner(9))).toThrow();
  });

  it('reads banners strictly', () => {
    expect(Banner.fromJson({ id: 3, name: 'x', image: null }).image).toBeNull();
    expect(() => Banner.fromJson({ id: '3', name: 'x', image: null })).toThrow(JsonReadError);
    expect(String(new Banner(1, 'w', 'w.png'))).toBe('Banner(id: 1, name: w, image: w.png)');
  });
});
