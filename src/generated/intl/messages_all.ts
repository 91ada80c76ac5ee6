// The registry of the per-language message tables.

import { type LanguageCode, isLanguageCode, supportedLanguageCodes } from './locale_codes';
import {
  initializeInternalMessageLookup,
  type MessageLookupByLibrary,
  verifiedLocale,
} from './message_lookup';
import { messages as messagesAr } from './messages_ar';
import { messages as messagesDe } from './messages_de';
import { messages as messagesEn } from './messages_en';
import { messages as messagesEs } from './messages_es';
import { messages as messagesFr } from './messages_fr';
import { messages as messagesHi } from './messages_hi';
import { messages as messagesJa } from './messages_ja';
import { messages as messagesKo } from './messages_ko';
import { messages as messagesPt } from './messages_pt';
import { messages as messagesRu } from './messages_ru';
import { messages as messagesTr } from './messages_tr';
import { messages as messagesZh } from './messages_zh';

type LibraryLoader = () => void;

// Every table is bundled, so loading a language loads nothing.
const loadNothing: LibraryLoader = () => {};

/** The twelve language codes in ASCII order, each with its loader. */
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map(
  [...supportedLanguageCodes].sort().map((code) => [code, loadNothing]),
);

/** Each language's table getter; a table is built on its first access. */
const _tables: { readonly [C in LanguageCode]: () => MessageLookupByLibrary } = {
  ar: messagesAr,
  de: messagesDe,
  en: messagesEn,
  es: messagesEs,
  fr: messagesFr,
  hi: messagesHi,
  ja: messagesJa,
  ko: messagesKo,
  pt: messagesPt,
  ru: messagesRu,
  tr: messagesTr,
  zh: messagesZh,
};

/** The table of exactly this language code; any other name (with a region, in capitals) gives null. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  if (!isLanguageCode(localeName)) return null;
  return _tables[localeName]();
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/** The table of the name, its canonical form or its language part, whichever has one first. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/**
 * Registers the table for a canonical locale name with the process-wide lookup; false when none
 * of the name, its canonical form and its language part is a known language. Runs at once.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const available = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  const load = available === null ? undefined : _deferredLibraries.get(available);
  if (available === null || load === undefined) return false;
  load();
  initializeInternalMessageLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}

/** `initializeMessagesNow` as a pending result; it has completed by the time this returns. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}
