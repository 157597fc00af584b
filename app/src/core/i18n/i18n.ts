import type { i18n, TOptions } from 'i18next';
import { useSyncExternalStore } from 'react';

import {
  LANGUAGES,
  isLanguageCode,
  type LanguageChoice,
  type LanguageCode,
} from './language_choice';
import {
  readLanguageChoice,
  readLanguageChoiceNow,
  writeLanguageChoice,
} from './language_choice_store';
import { loadMessageEngine } from './message_engine';
import en, { type Messages } from './messages/en';

export type { LanguageChoice, LanguageCode } from './language_choice';

type Listener = () => void;

// One engine for the app run, outside the service locator, like the colour scheme: texts are
// read by code that runs before the locator exists. It is made when a language other than
// English is first chosen.
let engine: Promise<i18n> | undefined;

function messageEngine(): Promise<i18n> {
  engine ??= loadMessageEngine().then(async (createInstance) => {
    const instance = createInstance();
    await instance.init({
      lng: 'en',
      fallbackLng: 'en',
      // The keys are the English texts themselves, full stops and colons included.
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnEmptyString: false,
      initAsync: false,
      resources: { en: { translation: en } },
    });
    return instance;
  });
  engine.catch(() => (engine = undefined));
  return engine;
}

let ready: i18n | undefined;

const englishPlurals = new Intl.PluralRules('en');

/**
 * English as i18next would give it from the English file: the plural form's entry, else the
 * entry, else the key, with `{{name}}` filled in. Checked against i18next by the tests.
 */
export function english(key: string, values: TOptions = {}): string {
  const count = values.count;
  const form = typeof count === 'number' ? en[`${key}_${englishPlurals.select(count)}`] : undefined;
  const text = form ?? en[key] ?? key;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    name in values ? String((values as Record<string, unknown>)[name]) : whole,
  );
}

let choice: LanguageChoice = readLanguageChoiceNow() ?? 'system';
let loaded = false;
let active: LanguageCode = 'en';
const listeners = new Set<Listener>();
const fetched = new Map<LanguageCode, Promise<void>>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The device's own language when it is one of the app's; English otherwise. */
export function systemLanguage(): LanguageCode {
  let locales: readonly string[] = [];
  try {
    const nav = globalThis.navigator as { languages?: readonly string[] } | undefined;
    locales = nav?.languages?.length
      ? nav.languages
      : [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    locales = [];
  }
  for (const locale of locales) {
    const code = locale.toLowerCase().split('-')[0];
    if (isLanguageCode(code)) return code;
  }
  return 'en';
}

function wanted(of: LanguageChoice): LanguageCode {
  return of === 'system' ? systemLanguage() : of;
}

function fetchMessages(code: LanguageCode): Promise<void> {
  if (code === 'en') return Promise.resolve();
  let pending = fetched.get(code);
  if (!pending) {
    const language = LANGUAGES.find((l) => l.code === code)!;
    pending = Promise.all([messageEngine(), language.load()]).then(([instance, file]) => {
      instance.addResourceBundle(code, 'translation', file as Messages, true, true);
    });
    // A failed fetch (offline, first visit) may be tried again by the next choice.
    pending.catch(() => fetched.delete(code));
    fetched.set(code, pending);
  }
  return pending;
}

/** Switches to `of`'s language once its messages are here; English stays until then. */
async function apply(of: LanguageChoice): Promise<void> {
  const code = wanted(of);
  try {
    await fetchMessages(code);
  } catch {
    return;
  }
  if (wanted(choice) !== code) return;
  if (code !== 'en') {
    ready = await messageEngine();
    await ready.changeLanguage(code);
  }
  if (active !== code) {
    active = code;
    notify();
  }
}

// The browser knows the choice at once: its file is asked for while the app starts.
const early = readLanguageChoiceNow() !== undefined ? apply(choice) : undefined;

/** Whether the first screen may be drawn without waiting on `loadLanguageChoice`. */
export function languageReadyNow(): boolean {
  return early === undefined ? false : loaded || wanted(choice) === 'en';
}

/** Reads the kept choice and its messages once; the app draws its first screen after this. */
export async function loadLanguageChoice(): Promise<void> {
  if (loaded) return;
  if (early) {
    await early;
  } else {
    choice = await readLanguageChoice();
    await apply(choice);
  }
  loaded = true;
}

/** Takes effect as soon as the language's messages are here, and is kept on the device. */
export async function setLanguageChoice(next: LanguageChoice): Promise<void> {
  if (next !== choice) {
    choice = next;
    notify();
  }
  await Promise.all([apply(next), writeLanguageChoice(next)]);
}

export function languageChoice(): LanguageChoice {
  return choice;
}

/** The language the app shows now. */
export function activeLanguage(): LanguageCode {
  return active;
}

export function subscribeLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The text `key` (its English) in the language shown now; `{{name}}` in it takes `values.name`, and a
 * `count` value picks the language's plural form.
 */
export function t(key: string, values: TOptions = {}): string {
  return active === 'en' ? english(key, values) : (ready!.t(key, values) as string);
}

/** The language shown now; a component using it is drawn again when the language changes. */
export function useLanguage(): LanguageCode {
  return useSyncExternalStore(subscribeLanguage, activeLanguage, activeLanguage);
}

export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(subscribeLanguage, languageChoice, languageChoice);
}

/** A name the backend sends in both languages: English for English, Sinhala otherwise. */
export function localName(item: { name: string; nameEn?: string | null | undefined }): string {
  return active === 'en' && item.nameEn ? item.nameEn : item.name;
}
