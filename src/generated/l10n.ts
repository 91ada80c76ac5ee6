// The localised text accessor `S` and its localisation delegate.

import { observable, runInAction } from 'mobx';

import type { DeviceLocale } from '../platform/locale/types';
import { canonicalLanguageCode, canonicalRegionCode, supportedLanguageCodes } from './intl/locale_codes';
import {
  canonicalizedLocale,
  message as lookupMessage,
  type MessageArg,
  resetMessageLibraryForTesting,
  setDefaultLocale,
} from './intl/message_lookup';
import { initializeMessagesNow } from './intl/messages_all';
import { type EnglishMessages, englishMessages, type MessageKey } from './intl/messages_en';

/** The product name that the review prompt's texts carry. */
const productName = 'Solvane';

type PlainKey = { [K in MessageKey]: EnglishMessages[K] extends string ? K : never }[MessageKey];
type ArgumentKey = Exclude<MessageKey, PlainKey>;

interface ArgumentMembers {
  years_ago(years: number): string;
  readonly year_ago: string;
  readonly leaving_review_des: string;
  readonly tks_using_solvane: string;
}

// Stops compiling when the table's one-argument keys and the members above drift apart.
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const _argumentKeysMatch: SameKeys<ArgumentKey, keyof ArgumentMembers> = true;

/** The localised text accessor: one member per message key, in the current language or else English. */
export type S = { readonly [K in PlainKey]: string } & ArgumentMembers;

const plainKeys = (Object.keys(englishMessages) as MessageKey[]).filter(
  (key): key is PlainKey => typeof englishMessages[key] === 'string',
);

// Counts the languages the views were told of: an observer that read a text while rendering renders
// again when it changes, also where its texts came from a model rather than from the view scope.
const languageShown = observable.box(0);

function message(key: string, englishDefault: string, args?: readonly MessageArg[]): string {
  languageShown.get();
  return lookupMessage(key, englishDefault, args);
}

// One getter per key on a shared prototype; every accessor reads the library's current locale.
function buildAccessorPrototype(): S {
  const descriptors: PropertyDescriptorMap = {};
  for (const key of plainKeys) {
    const english: string = englishMessages[key];
    descriptors[key] = { get: () => message(key, english), enumerable: true };
  }
  const argumentMembers: ArgumentMembers = {
    years_ago: (years) => message('years_ago', englishMessages.years_ago(years), [years]),
    get year_ago() {
      return message('year_ago', englishMessages.year_ago(1), [1]);
    },
    get leaving_review_des() {
      return message('leaving_review_des', englishMessages.leaving_review_des(productName), [productName]);
    },
    get tks_using_solvane() {
      return message('tks_using_solvane', englishMessages.tks_using_solvane(productName), [productName]);
    },
  };
  return Object.create(Object.prototype, {
    ...descriptors,
    ...Object.getOwnPropertyDescriptors(argumentMembers),
  }) as S;
}

const accessorPrototype = buildAccessorPrototype();

/**
 * The locale's name for the message library: the language code alone when the region is present
 * but empty, else language, script and region joined by "_" (codes in their current form).
 */
function localeNameOf(locale: DeviceLocale): string {
  const language = canonicalLanguageCode(locale.languageCode);
  const region = locale.regionCode === undefined ? undefined : canonicalRegionCode(locale.regionCode);
  if (region === '') return language;
  return [language, locale.scriptCode, region].filter((part) => part !== undefined && part !== '').join('_');
}

let _current: S | null = null;

function loadNow(locale: DeviceLocale): S {
  const localeName = canonicalizedLocale(localeNameOf(locale));
  // A language without a table still loads: every member then gives English.
  initializeMessagesNow(localeName);
  setDefaultLocale(localeName);
  const instance = Object.create(accessorPrototype) as S;
  _current = instance;
  return instance;
}

/** The localisation delegate of `S`: which locales it serves and how it loads them. */
export class AppLocalizationDelegate {
  /** Only the language counts; codes are compared in their current form. */
  isSupported(locale: DeviceLocale): boolean {
    const language = canonicalLanguageCode(locale.languageCode);
    return supportedLanguageCodes.some((code) => canonicalLanguageCode(code) === language);
  }

  load(locale: DeviceLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const S = {
  delegate: new AppLocalizationDelegate(),

  /** Registers the locale's table, makes it the current locale and gives the new accessor. */
  load(locale: DeviceLocale): Promise<S> {
    return Promise.resolve(loadNow(locale));
  },

  /** `load` without the pending result, for the view scope: the first frame already has its texts. */
  loadNow,

  /** The accessor of the latest load, for code without a view. */
  get current(): S {
    if (_current === null) throw new Error('No instance of S was loaded. Load S for a locale first.');
    return _current;
  },

  /** Tells the observers that read texts that a newly loaded language is on screen. */
  announceLoaded(): void {
    runInAction(() => languageShown.set(languageShown.get() + 1));
  },

  /** Back to a fresh process: nothing loaded, no table registered (tests). */
  resetForTesting(): void {
    _current = null;
    resetMessageLibraryForTesting();
  },
};
