// The app's small message library: canonical locale names, one process-wide
// default locale and one process-wide lookup of the registered message tables.

/** What a one-argument message places into its sentence: a number or a text. */
export type MessageArg = string | number;

/** A plain text, or a function of one argument that joins fixed pieces and the argument. */
export type Message = string | ((arg: MessageArg) => string);

/** One language's message table. */
export abstract class MessageLookupByLibrary {
  /** The table's language code ("en"). */
  abstract get localeName(): string;
  abstract readonly messages: ReadonlyMap<string, Message>;

  /** The key's message applied to `args`, or null when the table has no usable message for it. */
  lookupMessage(key: string, args: readonly MessageArg[]): string | null {
    const entry = this.messages.get(key);
    if (entry === undefined) return null;
    if (typeof entry === 'string') return args.length === 0 ? entry : null;
    // A table whose message kind disagrees with the caller's arguments falls back like a missing key.
    return args.length === 1 ? entry(args[0]) : null;
  }
}

/** A language's table over one literal list of rows; the map keeps the list's order. */
class RowsMessageLookup extends MessageLookupByLibrary {
  override readonly messages: ReadonlyMap<string, Message>;

  constructor(
    private readonly _localeName: string,
    rows: Readonly<Record<string, Message>>,
  ) {
    super();
    this.messages = RowsMessageLookup._notInlinedMessages(rows);
  }

  override get localeName(): string {
    return this._localeName;
  }

  static _notInlinedMessages(rows: Readonly<Record<string, Message>>): ReadonlyMap<string, Message> {
    return new Map<string, Message>(Object.entries(rows));
  }
}

/**
 * The getter of a language's table: the table is built on the first call and the same one is
 * given from then on, so a language never asked for is never built.
 */
export function tableGetter(
  localeName: string,
  rows: Readonly<Record<string, Message>>,
): () => MessageLookupByLibrary {
  let table: MessageLookupByLibrary | undefined;
  return () => {
    table ??= new RowsMessageLookup(localeName, rows);
    return table;
  };
}

/** Gives the table for a locale name, or null when there is none. */
export type MessageFinder = (localeName: string) => MessageLookupByLibrary | null;

/** The locale the library falls back to while no default locale is set. */
export const systemLocale = 'en_US';

/**
 * The canonical locale form: the part before the first "_" or "-", then "_", then the rest,
 * the rest in upper case when it is shorter than four characters ("en-us" → "en_US").
 */
export function canonicalizedLocale(localeName: string): string {
  const separator = localeName.search(/[-_]/);
  if (separator === -1) return localeName;
  const language = localeName.slice(0, separator);
  const rest = localeName.slice(separator + 1);
  return `${language}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name, in lower case ("pt_BR" → "pt"). */
export function shortLocale(localeName: string): string {
  const separator = localeName.search(/[-_]/);
  return (separator === -1 ? localeName : localeName.slice(0, separator)).toLowerCase();
}

/** The first of the name itself, its canonical form and its language part that `exists`, else null. */
export function verifiedLocale(localeName: string, exists: (name: string) => boolean): string | null {
  for (const name of [localeName, canonicalizedLocale(localeName), shortLocale(localeName)]) {
    if (exists(name)) return name;
  }
  return null;
}

/** The registered tables of the process, by locale name. */
export class CompositeMessageLookup {
  private readonly _availableMessages = new Map<string, MessageLookupByLibrary>();
  private _lastLocale: string | null = null;
  private _lastLookup: MessageLookupByLibrary | null = null;

  localeExists(localeName: string): boolean {
    return this._availableMessages.has(localeName);
  }

  /**
   * Registers the table that `findLocale` gives for the name's canonical form, under the name
   * and its canonical form. A name registered already is left as it is, so a finder is asked once.
   */
  addLocale(localeName: string, findLocale: MessageFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === null) return;
    this._availableMessages.set(localeName, table);
    this._availableMessages.set(canonical, table);
    // A new table can change what the last locale resolves to.
    this._lastLocale = null;
    this._lastLookup = null;
  }

  /** The message of `key` under `localeName`'s table, or `englishDefault` when there is no table or row. */
  lookupMessage(
    localeName: string,
    key: string,
    englishDefault: string,
    args: readonly MessageArg[],
  ): string {
    const table = localeName === this._lastLocale ? this._lastLookup : this._lookupMessageCatalog(localeName);
    return table?.lookupMessage(key, args) ?? englishDefault;
  }

  private _lookupMessageCatalog(localeName: string): MessageLookupByLibrary | null {
    const verified = verifiedLocale(localeName, (name) => this.localeExists(name));
    this._lastLocale = localeName;
    this._lastLookup = verified === null ? null : (this._availableMessages.get(verified) ?? null);
    return this._lastLookup;
  }
}

let _messageLookup: CompositeMessageLookup | null = null;
let _defaultLocale: string | null = null;

/** The process-wide lookup, created on its first use. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  _messageLookup ??= new CompositeMessageLookup();
  return _messageLookup;
}

/** The process-wide lookup, or null before the first table was registered. */
export function messageLookup(): CompositeMessageLookup | null {
  return _messageLookup;
}

export function getDefaultLocale(): string | null {
  return _defaultLocale;
}

export function setDefaultLocale(localeName: string | null): void {
  _defaultLocale = localeName;
}

/** The locale that messages are looked up under. */
export function getCurrentLocale(): string {
  return _defaultLocale ?? systemLocale;
}

/**
 * The message of `key` in the current locale's table applied to `args`; `englishDefault`
 * (already filled with the arguments) where there is no such table or row.
 */
export function message(key: string, englishDefault: string, args: readonly MessageArg[] = []): string {
  if (_messageLookup === null) return englishDefault;
  return _messageLookup.lookupMessage(getCurrentLocale(), key, englishDefault, args);
}

/** Back to a fresh process: no lookup, no default locale (tests). */
export function resetMessageLibraryForTesting(): void {
  _messageLookup = null;
  _defaultLocale = null;
}
