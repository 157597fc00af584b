import { createInstance, type TOptions } from 'i18next';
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
import en from './messages/en';

export type { LanguageChoice, LanguageCode } from './language_choice';

type Listener = () => void;

// One instance for the app run, outside the service locator, like the colour scheme: texts are
// read by code that runs before the locator exists.
const messages = createInstance();
void messages.init({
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

let choice: LanguageChoice = readLanguageChoiceNow() ?? 'system';
let loaded = false;
let active: LanguageCode = 'en';
const listeners = new Set<Listener>();
const fetched = new Map<LanguageCode, Promise<void>>([['en', Promise.resolve()]]);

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
  let pending = fetched.get(code);
  if (!pending) {
    const language = LANGUAGES.find((l) => l.code === code)!;
    pending = language.load().then((file) => {
      messages.addResourceBundle(code, 'translation', file, true, true);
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
  await messages.changeLanguage(code);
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

/** The locale for dates and numbers in the language shown now. */
export function activeLocale(): string {
  return LANGUAGES.find((l) => l.code === active)!.locale;
}

export function subscribeLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The text `english` in the language shown now; `{{name}}` in it takes `values.name`, and a
 * `count` value picks the language's plural form.
 */
export function t(english: string, values: TOptions = {}): string {
  return messages.t(english, values) as string;
}

/** The language shown now; a component using it is drawn again when the language changes. */
export function useLanguage(): LanguageCode {
  return useSyncExternalStore(subscribeLanguage, activeLanguage, activeLanguage);
}

export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(subscribeLanguage, languageChoice, languageChoice);
}

/** A name the backend sends in both languages: English for English, Sinhala otherwise. */
export function localName(item: { name: string; nameEn?: string | undefined }): string {
  return active === 'en' && item.nameEn ? item.nameEn : item.name;
}
