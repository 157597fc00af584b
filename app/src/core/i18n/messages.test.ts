// Every text the app shows goes through the message files: a literal handed straight to a text
// prop or written between <Text> tags is caught here, and every English text given to `t` has its
// Sinhala. Files still to be put through the message files are named in `notYetThrough`, so a
// new literal anywhere else fails.
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { LANGUAGES } from './language_choice';
import type { Messages } from './messages/en';

const src = path.join(__dirname, '..', '..');

// Screens whose texts are still written in English in the source.
const notYetThrough = new Set<string>([]);

// Names stand as they are in every language.
const names = ['Velmo', 'Velmo Quiz', 'YouTube'];

/** Props of the kit's controls that are shown or read out as text. */
const textProps =
  'text|title|label|link|placeholder|accessibilityLabel|aria-label|message|hint|subtitle|buttonText|actionLabel';
const literalProp = new RegExp(
  `\\b(?:${textProps})=(?:"([^"]*\\p{L}[^"]*)"|\\{\\s*(['"\`])((?:(?!\\2).)*\\p{L}(?:(?!\\2).)*)\\2\\s*\\})`,
  'gu',
);
// A literal picked by a condition or a fallback inside a text prop: `text={ok ? 'Yes' : 'No'}`.
const literalChoice = new RegExp(
  `\\b(?:${textProps})=\\{[^{}]*?(?:[?:]|\\|\\|)\\s*(['"\`])((?:(?!\\1).)*\\p{L}(?:(?!\\1).)*)\\1`,
  'gu',
);
const literalChild = /<Text\b[^>]*>\s*([^<{}\s][^<{}]*\p{L}[^<{}]*)</gu;
// A literal in braces between tags: `<Text>{'Next'}</Text>`.
const bracedChild = /<Text\b[^>]*>\s*\{\s*(['"`])((?:(?!\1).)*\p{L}(?:(?!\1).)*)\1\s*\}/gu;
const literalSnack = /\bgetSnackBar\(\s*(['"`])((?:(?!\1).)*\p{L}(?:(?!\1).)*)\1/gu;

/** Literal texts in `source`; a template's `${…}` parts are values, not words. */
function literals(source: string): string[] {
  return [literalProp, literalChoice, literalChild, bracedChild, literalSnack]
    .flatMap((pattern) => [...source.matchAll(pattern)])
    .filter((m) => {
      // The last group each pattern takes is the literal's own text.
      const text =
        m
          .slice(1)
          .filter((group) => group !== undefined)
          .at(-1) ?? '';
      return !names.includes(text.trim()) && /\p{L}/u.test(text.replace(/\$\{[^}]*\}/g, ''));
    })
    .map((m) => m[0]);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // The developer's kit gallery and test helpers are not the app's own screens.
      return ['testing', 'kit_gallery'].includes(entry.name) ? [] : sourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const files = sourceFiles(src).map((file) => ({
  name: path.relative(src, file).split(path.sep).join('/'),
  source: readFileSync(file, 'utf8'),
}));

/** Texts passed to `t` as a plain literal, with whether a count picks their form. */
function messageKeys(source: string): { key: string; counted: boolean }[] {
  const call = /\bt\(\s*(['"`])((?:\\.|(?!\1).)+)\1\s*(,\s*\{[^}]*\})?/g;
  return [...source.matchAll(call)].map((m) => ({
    key: m[2]!.replace(/\\(['"`\\])/g, '$1'),
    counted: /\bcount\b(?!\s*\()/.test(m[3] ?? ''),
  }));
}

describe('texts through the message files', () => {
  it('finds no text literal shown outside them', () => {
    const shown = files
      .filter((file) => !notYetThrough.has(file.name))
      .flatMap(({ name, source }) =>
        literals(source).map((found) => `${name}: ${found.slice(0, 60)}`),
      );
    expect(shown).toEqual([]);
  });

  it('catches literal text props, <Text> children and snack bars', () => {
    const sample = [
      `<CustomText text="Sign in" />`,
      `<Text style={s}>Next</Text>`,
      `<Badge label={'New'} />`,
      'title={`${n} questions`}',
      `getSnackBar('Saved', SnackBarType.info)`,
      `<CustomText text={open ? 'Hide' : t('Show')} />`,
      `<CustomText text={name ?? 'Nobody'} />`,
      `<Text>{'Next'}</Text>`,
    ];
    expect(sample.map((line) => literals(line).length)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    const fine = [
      `<CustomText text={t('Sign in')} />`,
      `<Text>{t('Next')}</Text>`,
      `<Icon label="42" />`,
      'accessibilityLabel={`${user.name}, ${user.mobile}`}',
      `getSnackBar(t('Saved'))`,
      `<CustomText text={open ? t('Hide') : t('Show')} />`,
      `<Badge label={banner.name || 'Velmo Quiz'} />`,
    ];
    expect(fine.map((line) => literals(line).length)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('names only files that exist in the list still to be put through', () => {
    const names = new Set(files.map((file) => file.name));
    expect([...notYetThrough].filter((name) => !names.has(name))).toEqual([]);
  });

  const translations = LANGUAGES.filter((language) => language.code !== 'en');

  it.each(translations.map((language) => [language.label, language] as const))(
    'has %s for every English text, in each of its plural forms',
    async (_, language) => {
      const file: Messages = await language.load();
      const forms = new Intl.PluralRules(language.locale).resolvedOptions().pluralCategories;
      const missing = files.flatMap(({ name, source }) =>
        messageKeys(source).flatMap(({ key, counted }) => {
          const wanted = counted ? forms.map((form) => `${key}_${form}`) : [key];
          return wanted.filter((k) => file[k] === undefined).map((k) => `${name}: ${k}`);
        }),
      );
      expect(missing).toEqual([]);
    },
  );

  it.each(translations.map((language) => [language.label, language] as const))(
    'keeps in %s the values put into each text',
    async (_, language) => {
      const file: Messages = await language.load();
      const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
      const wrong = Object.entries(file).filter(([key, text]) => {
        const english = key.replace(/_(zero|one|two|few|many|other)$/, '');
        return placeholders(english).some((name) => !placeholders(text).includes(name));
      });
      expect(wrong).toEqual([]);
    },
  );
});
