/*
 * Exercises the language shown from end to end: the kept choice, the fetched messages, names,
 * dates and the hook that redraws components. The first suite runs against the module-level state
 * of `./i18n` and the device store, so its tests share one language and depend on it being put
 * back to English. The second suite sets the small English lookup against a real i18next instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { createInstance } from 'i18next';

import {
  activeLanguage,
  english,
  loadLanguageChoice,
  localName,
  setLanguageChoice,
  t,
  useLanguage,
} from './i18n';
import { LANGUAGE_CHOICE_KEY } from './language_choice';
import en from './messages/en';
import si from './messages/si';
import { formatDate } from '../shared/date_format';

describe('the language shown', () => {
  // Without this, a test that ends in Sinhala would hand that language to the next one, whose
  // first expectations are in English.
  afterEach(async () => {
    await setLanguageChoice('en');
  });

  it('starts in English with the texts unchanged, values put in', async () => {
    await loadLanguageChoice();
    expect(activeLanguage()).toBe('en');
    expect(t('Sign in')).toBe('Sign in');
    expect(t('By {{teacherName}}', { teacherName: 'Mr. Perera' })).toBe('By Mr. Perera');
    // The English file has no `_one` entry for this text, so the lookup falls back to the key
    // itself and the plural "seconds" stays.
    expect(t('Resend in {{count}} seconds', { count: 1 })).toBe('Resend in 1 seconds');
  });

  it('switches to Sinhala once its file is here, and keeps the choice on the device', async () => {
    await setLanguageChoice('si');
    expect(activeLanguage()).toBe('si');
    expect(t('Sign in')).toBe('පිවිසෙන්න');
    expect(t('Required')).toBe('අවශ්\u200dයයි');
    expect(t('By {{teacherName}}', { teacherName: 'Mr. Perera' })).toBe('Mr. Perera විසින්');
    expect(await AsyncStorage.getItem(LANGUAGE_CHOICE_KEY)).toBe('si');
  });

  it('gives a name in English only to English, and the Sinhala name otherwise', async () => {
    const lesson = { name: 'තරංග', nameEn: 'Waves' };
    expect(localName(lesson)).toBe('Waves');
    expect(localName({ name: 'තරංග', nameEn: undefined })).toBe('තරංග');
    await setLanguageChoice('si');
    expect(localName(lesson)).toBe('තරංග');
  });

  it('writes month and day names in the language shown', async () => {
    const date = new Date(2026, 0, 5);
    expect(formatDate(date, 'EEEE, MMM d')).toBe('Monday, Jan 5');
    await setLanguageChoice('si');
    expect(formatDate(date, 'EEEE, MMM d, MMMM yyyy')).toBe('සඳුදා, ජන 5, ජනවාරි 2026');
    // Passing the pattern through `t` lets the Sinhala file reorder it, so the month comes first
    // here; the bare pattern above only has its names changed.
    expect(formatDate(date, t('EEEE, MMM d'))).toBe('ජනවාරි 5, සඳුදා');
    // The charts' days and months.
    expect(
      ['MMM dd', 'MMMM dd', 'yyyy MMM', 'yyyy MMMM'].map((p) => formatDate(date, t(p))),
    ).toEqual(['ජන 05', 'ජනවාරි 05', '2026 ජන', '2026 ජනවාරි']);
    expect(formatDate(new Date(2026, 4, 1), t('MMM dd'))).toBe('මැයි 01');
  });

  it('tells components when the language changes', async () => {
    const { result } = await renderHook(() => useLanguage());
    expect(result.current).toBe('en');
    await act(() => setLanguageChoice('si'));
    expect(result.current).toBe('si');
  });
});

describe('English without the message engine', () => {
  it('gives what i18next gives from the English file, every plural form and value', async () => {
    const engine = createInstance();
    await engine.init({
      lng: 'en',
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      initAsync: false,
      resources: { en: { translation: en } },
    });
    // The Sinhala file supplies the keys because the English one holds only forms that differ.
    // Cutting the suffix turns `{{count}} hours_one` and `{{count}} hours_other` into one key.
    const keys = [...new Set(Object.keys(si).map((key) => key.replace(/_(one|other)$/, '')))];
    const values = { count: 0, name: 'Nimal', total: 40, number: 3, today: 7, label: 'X' };
    for (const key of keys) {
      for (const count of [0, 1, 2, 21]) {
        expect(english(key, { ...values, count })).toBe(engine.t(key, { ...values, count }));
      }
      expect(english(key)).toBe(engine.t(key));
    }
  });
});
