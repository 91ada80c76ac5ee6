/*
 * Checks the translated message tables against the English catalogue. Structural tests run once
 * per language code and compare keys, order, kinds of message and fixed wording; rule lists then
 * apply checks specific to a language; the last blocks read the tables through the accessor S and
 * test their type. The text rules see templates already filled with sample arguments, so one
 * string predicate serves both kinds of row. The accessor tests load a locale into module state
 * and must reset it afterwards.
 */
import { S } from '../l10n';
import { fixedTexts } from './fixed_texts.fixture';
import { type TranslatedLanguage, translatedLanguageCodes } from './locale_codes';
import type { Message } from './message_lookup';
import { _findExact } from './messages_all';
import { rows as ar } from './messages_ar';
import { rows as de } from './messages_de';
import { englishMessages, englishOnlyKeys, type TranslatedKey, type TranslatedRows } from './messages_en';
import { rows as es } from './messages_es';
import { rows as fr } from './messages_fr';
import { rows as hi } from './messages_hi';
import { rows as ja } from './messages_ja';
import { rows as ko } from './messages_ko';
import { rows as pt } from './messages_pt';
import { rows as ru } from './messages_ru';
import { rows as tr } from './messages_tr';
import { rows as zh } from './messages_zh';

const tables: Readonly<Record<TranslatedLanguage, TranslatedRows>> = {
  ar,
  de,
  es,
  fr,
  hi,
  ja,
  ko,
  pt,
  ru,
  tr,
  zh,
};

/**
 * Must equal the name that the accessor module keeps privately: the accessor tests fill rows with
 * this constant and compare them with what S returns.
 */
const productName = 'Solvane';
const englishOnly: readonly string[] = englishOnlyKeys;
/**
 * Keeps the order in which the English table declares its keys. The order check, the registry test
 * and sameAsEnglish all compare against this sequence.
 */
const translatedKeys = Object.keys(englishMessages).filter(
  (key): key is TranslatedKey => !englishOnly.includes(key),
);

/** What the user sees for a row: its text, or its template filled the way the accessor fills it. */
function shown(key: TranslatedKey, message: Message): string {
  if (typeof message === 'string') return message;
  if (key === 'leaving_review_des' || key === 'tks_using_solvane') return message(productName);
  // The remaining templates take a number: year_ago gets 1, as in the accessor, and years_ago gets
  // 3 as a sample. A new template with a text argument needs its own case above.
  return message(key === 'year_ago' ? 1 : 3);
}

const rowsOf = (code: TranslatedLanguage) =>
  translatedKeys.map((key) => [key, shown(key, tables[code][key])] as const);

/** What keeps a table from answering like the English one: wrong keys, order or kinds of message. */
function catalogueFaults(rows: Readonly<Record<string, Message>>): string[] {
  const faults: string[] = [];
  const keys = Object.keys(rows);
  const missing = translatedKeys.filter((key) => !(key in rows));
  const extra = keys.filter((key) => !(translatedKeys as readonly string[]).includes(key));
  if (missing.length > 0) faults.push(`missing ${missing.join(', ')}`);
  if (extra.length > 0) faults.push(`extra ${extra.join(', ')}`);
  // Order is judged only when both key sets agree. Otherwise a table lacking crop would report an
  // order fault as well as the missing key, since the joined key lists differ.
  if (missing.length === 0 && extra.length === 0 && keys.join() !== translatedKeys.join())
    faults.push('order');
  for (const key of translatedKeys) {
    const message = rows[key];
    // A missing row is already reported above; without this skip its undefined would also count as
    // the wrong kind.
    if (message === undefined) continue;
    // The length of a function counts the parameters before the first default or rest one, so a
    // template declared with (n = 1) has length 0 and is reported. A row of the wrong kind skips
    // the length check and yields one fault.
    if (typeof message !== typeof englishMessages[key]) faults.push(`${key} is of the wrong kind`);
    else if (typeof message === 'function' && message.length !== 1) faults.push(`${key} takes no argument`);
  }
  return faults;
}

describe.each(translatedLanguageCodes)('the %s table', (code) => {
  const rows = tables[code];

  test('holds every key but the English-only ones, in catalogue order, each of its English kind', () => {
    expect(catalogueFaults(rows)).toEqual([]);
  });

  test('is the registry’s table for its code, built once; English-only and miscased keys find no row', () => {
    const table = _findExact(code);
    expect(table).toBe(_findExact(code));
    expect(table?.localeName).toBe(code);
    expect([...(table?.messages.keys() ?? [])]).toEqual(translatedKeys);
    // Lookup is exact and case-sensitive: crop has a row, but Crop and CROP must give null.
    // Pairing key and result makes a failure name the key.
    for (const key of [...englishOnlyKeys, 'longpress_original', 'Crop', 'CROP'])
      expect([key, table?.lookupMessage(key, [])]).toEqual([key, null]);
  });

  test('rows whose wording the product fixes are exact to the character', () => {
    const fixed = fixedTexts[code].rows;
    const actual = Object.fromEntries(Object.keys(fixed).map((key) => [key, rows[key as TranslatedKey]]));
    expect(actual).toEqual(fixed);
  });

  // The argument 1 for years_ago shows that the same two pieces surround singular and plural
  // numbers. 1000 tests grouping: a text with 1,000 has the digit runs 1 and 000, where the last
  // check expects the single run 1000.
  test.each<[TranslatedKey, string | number]>([
    ['leaving_review_des', productName],
    ['tks_using_solvane', productName],
    ['year_ago', 1],
    ['years_ago', 1],
    ['years_ago', 3],
    ['years_ago', 12],
    ['years_ago', 1000],
  ])('%s(%p) joins its pieces around the argument, numbers in ASCII digits', (key, arg) => {
    const template = rows[key];
    if (typeof template !== 'function') throw new Error(`${key} is not a template`);
    const [before, after] =
      fixedTexts[code].templates[key as keyof (typeof fixedTexts)[typeof code]['templates']];
    const text = template(arg);
    expect(text).toBe(`${before}${String(arg)}${after}`);
    // No digit of another script, and no separator inside the number.
    expect(text.match(/\p{Nd}+/gu) ?? []).toEqual(typeof arg === 'number' ? [String(arg)] : []);
  });

  test('the rows equal to English are exactly the ones the product keeps in English', () => {
    // Texts compare by content but templates by reference, so a template counts as equal only if a
    // table reuses the English function itself.
    const same = translatedKeys.filter((key) => rows[key] === englishMessages[key]);
    // Works both ways: an unlisted row equal to English fails, and so does a listed row that has
    // since been translated.
    expect(same).toEqual(sameAsEnglish[code]);
  });

  test('blanks at the ends and line breaks stand where the English text has them', () => {
    // Gives three flags: blank at the start, blank at the end, line break anywhere. A final line
    // break sets the last two, because \s matches it as well.
    const edges = (text: string) => [/^\s/.test(text), /\s$/.test(text), text.includes('\n')];
    const english = translatedKeys.map((key) => [key, edges(shown(key, englishMessages[key]))]);
    expect(rowsOf(code).map(([key, text]) => [key, edges(text)])).toEqual(english);
  });

  test('no empty row and no direction mark or invisible character', () => {
    const bad = rowsOf(code).filter(([, text]) => text.trim() === '' || invisible.test(text));
    expect(bad).toEqual([]);
  });
});

/**
 * Read only inside test bodies, which run after the module is evaluated, so it may stand below its
 * use. It has no g flag: a global regex keeps lastIndex between test calls and could miss a match
 * in the next row. Line feeds are not in the class because they have their own test above.
 */
const invisible = /[\u061c\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff\r\t]/u;

/**
 * Each list follows catalogue order, because the test compares arrays position by position. An
 * empty list means that no text may equal its English one.
 */
const sameAsEnglish: Readonly<Record<TranslatedLanguage, readonly TranslatedKey[]>> = {
  ar: [],
  de: ['ai_generation', 'ok', 'photos', 'scan', 'speed', 'text'],
  es: ['color', 'original'],
  fr: ['direction', 'ok', 'photos', 'version'],
  hi: [],
  ja: [],
  ko: [],
  pt: ['cartoon_short', 'download'],
  ru: ['ok'],
  tr: [],
  zh: [],
};

// ---- The properties each language's texts keep -------------------------------------------------

type Holds = (text: string) => boolean;

const none =
  (pattern: RegExp): Holds =>
  (text) =>
    !pattern.test(text);
const some =
  (pattern: RegExp): Holds =>
  (text) =>
    pattern.test(text);
/** Every letter (not counting combining marks) is of the script. */
const lettersOf =
  (script: RegExp): Holds =>
  (text) =>
    [...text.matchAll(/\p{L}/gu)].every(([letter]) => script.test(letter));
/** Every run of Latin letters is one of the words. */
const latinWordsOnly =
  (...words: string[]): Holds =>
  (text) =>
    (text.match(/\p{Script=Latin}+/gu) ?? []).every((word) => words.includes(word));
/** Each closing mark has its opening mark before it, and no opening mark is left over. */
const opened =
  (open: string, close: string): Holds =>
  (text) => {
    // Counts opening marks that still wait for their closing mark. With ¿ and ?, the text ¿Qué?
    // goes to 1, then 0, and passes; ¿¿Qué? ends at 1 and fails; a text with neither mark stays at
    // 0 and passes.
    let depth = 0;
    for (const ch of text) {
      if (ch === open) depth += 1;
      // The decrement runs only for a closing mark, because && stops first. Reaching -1 must fail
      // at once, or a later opening mark would cancel it out: ?¿ would end at 0.
      if (ch === close && --depth < 0) return false;
    }
    return depth === 0;
  };
/**
 * Look-arounds replace \b, which does not count Cyrillic or Devanagari letters as word characters.
 * With them du is found in "hast du" but not in "Produkt". Combining marks are excluded too, since
 * a Devanagari word can go on with a vowel sign. Matching ignores case, so Sie also finds sie.
 */
const word = (alternatives: string) =>
  new RegExp(`(?<![\\p{L}\\p{M}])(?:${alternatives})(?![\\p{L}\\p{M}])`, 'iu');

const latin = /\p{Script=Latin}/u;
/**
 * Used twice: these rows are exempt from the rule against du, and a prescribed rule below forbids
 * the Sie forms in them. Adding a key therefore moves its row from one rule to the other.
 */
const germanInformal: TranslatedKey[] = [
  'contact_us',
  'dont_miss',
  'giveup_editing',
  'hide_moment_info',
  'network_broken',
  'past_month_desc',
  'past_week_desc',
];
const installRows: TranslatedKey[] = [
  'instagram_install_tip',
  'instagram_not_install',
  'whatsapp_install_tip',
  'whatsapp_not_install',
];
// Traditional forms whose Simplified forms differ.
const traditional =
  /[們個時體與為會後說話請這還過進對開關閉網絡連線斷檢載錄歷記憶選擇頁實現點擊換變顏濾鏡鎖機裝應當權許給讓錯誤處敗隱顯創標題簽證語讀寫號碼單劃壓縮傳雲專業評價幫問寶貴歡謝緒優質務條協議隨動畫圖編輯設響視頻聲輸臉認識嚴損壞難確將從經歲鮮數據庫稱場間無類剛遠邊愛氣樂書長門風東車見聽買賣極麗華戶級發鍵復製離嗎麼裡頭並術儲刪閃]/u;

/**
 * Each entry holds language, test title, predicate and exempt keys. An exempt row is skipped, not
 * required to break the rule; some exceptions are made mandatory in the prescribed list below.
 * Rules see filled templates, so the Arabic digit rule has to exempt year_ago and years_ago. The
 * Arabic comma rule rejects a comma straight after a letter, and also one that ends the text,
 * since no blank follows it.
 */
const properties: readonly (readonly [TranslatedLanguage, string, Holds, readonly TranslatedKey[]])[] = [
  ['ar', 'Arabic letters in every row', some(/\p{Script=Arabic}/u), []],
  [
    'ar',
    'no Latin letters outside the rows that name the product, HD or a service',
    none(latin),
    [
      'allow_past_moments',
      'every_solvane',
      'share_solvanix',
      'sharpener_short',
      'enhance_to_hd',
      'gorgeous_highlights',
      ...installRows,
      'leaving_review_des',
      'tks_using_solvane',
    ],
  ],
  [
    'ar',
    'Latin words are only the product name, HD and the service names',
    latinWordsOnly(productName, 'HD', 'Instagram', 'Whatsapp'),
    ['instagram_install_tip'],
  ],
  ['ar', 'no digits in plain texts', none(/\p{Nd}/u), ['year_ago', 'years_ago']],
  ['ar', 'the Arabic question mark is the only one', none(/[?？]/), []],
  ['ar', 'commas are Arabic commas with a blank on each side', none(/[,，]|(?<! )،|،(?! )/), []],
  [
    'ar',
    'other punctuation is ASCII: . ! : -',
    (text) => [...text.matchAll(/\p{P}/gu)].every(([p]) => '.!:-؟،'.includes(p)),
    [],
  ],

  ['de', 'Latin letters only', lettersOf(latin), []],
  [
    'de',
    'Sie and Ihr; du only in the familiar prompts',
    none(word('du|dich|dir|dein\\p{L}*')),
    germanInformal,
  ],
  ['de', 'KI, not AI', none(/\bAI\b/), ['ai_generation']],

  ['es', 'Latin letters only', lettersOf(latin), []],
  ['es', 'every question opens with ¿', opened('¿', '?'), []],
  ['es', 'every exclamation opens with ¡', opened('¡', '!'), []],
  ['es', 'IA, not AI', none(/\bAI\b/), ['ai_generation']],

  ['fr', 'Latin letters only', lettersOf(latin), []],
  ['fr', 'straight apostrophes only', none(/[\u2018\u2019\u02bc]/), []],
  [
    'fr',
    'no-break spaces only where the product puts them',
    none(/\u00a0/),
    ['allow_past_moments', 'tip_retouch'],
  ],
  ['fr', 'vous, never tu', none(/(?<!\p{L})(?:tu|toi|ton|ta|tes|te|t')(?!\p{L})/iu), []],

  [
    'hi',
    'Devanagari letters only',
    lettersOf(/\p{Script=Devanagari}/u),
    ['every_solvane', 'share_solvanix', 'gorgeous_highlights', 'leaving_review_des', 'tks_using_solvane'],
  ],
  ['hi', 'sentences end with the danda, not a full stop', none(/\.(\s|$)/), ['tks_using_solvane']],
  ['hi', 'आप, never तुम or तू', none(word('तुम|तू|तेरा|तेरी|तेरे|तुम्हारा|तुम्हारी|तुम्हारे|तुम्हें')), []],
  ['hi', 'no Devanagari digits', none(/[\u0966-\u096f]/), []],

  ['ja', 'kana or kanji in every row', some(/[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u), []],
  [
    'ja',
    'Latin words are only names, AI and HD',
    latinWordsOnly(productName, 'Instagram', 'Whatsapp', 'AI', 'HD'),
    ['rate_us', 'no_detect_face'],
  ],
  ['ja', 'the half-width ? only in two questions', none(/\?/), ['clear_history', 'dont_miss']],
  ['ja', 'the half-width comma only in the consent sentence', none(/,/), ['launch_desc_1', 'launch_desc_2']],
  ['ja', 'half-width full stops only in selected_photos', none(/\./), ['selected_photos']],
  ['ja', 'no other half-width marks', none(/[!:;()]/), []],

  ['ko', 'Hangul in every row', some(/\p{Script=Hangul}/u), ['null_photos']],
  ['ko', 'no Hanja', none(/\p{Script=Han}/u), []],
  [
    'ko',
    'Latin words are only names, AI and HD',
    latinWordsOnly(productName, 'Instagram', 'Whatsapp', 'AI', 'HD'),
    ['null_photos'],
  ],
  ['ko', 'half-width punctuation', none(/[。、！？：，．「」]/), []],

  ['pt', 'Latin letters only', lettersOf(latin), []],
  [
    'pt',
    'Brazilian forms',
    none(
      /(?<!\p{L})(?:ecrã|telemóvel|aplicação|partilh\p{L}*|guard(?:ar|e|ado))(?!\p{L})|\best(?:á|ão|ou) a \p{L}+r\b/iu,
    ),
    [],
  ],
  ['pt', 'você, never tu', none(word('tu|teu|tua|teus|tuas|contigo|te')), []],

  ['ru', 'Cyrillic in every row', some(/\p{Script=Cyrillic}/u), ['ok']],
  [
    'ru',
    'Latin words are only the product name, HD and the service names',
    latinWordsOnly(productName, 'HD', 'Instagram', 'WhatsApp', 'Whatsapp'),
    ['ok'],
  ],
  ['ru', 'е, never ё', none(/[ёЁ]/), []],
  ['ru', 'ИИ, not AI', none(/\bAI\b/), []],
  ['ru', 'вы, never ты', none(word('ты|тебя|тебе|тобой|твой|твоя|твое|твои|твоего|твоей|твоих|твоим')), []],

  ['tr', 'Latin letters only', lettersOf(latin), []],
  [
    'tr',
    'no q, w or x outside foreign names',
    none(/[qwx]/i),
    ['whatsapp_install_tip', 'whatsapp_not_install', 'memoriy_widget'],
  ],
  ['tr', 'the plain apostrophe only', none(/[\u2018\u2019\u02bc]/), []],
  ['tr', 'no blank beside an apostrophe', none(/\s'|'\s/), []],
  [
    'tr',
    'polite plural; the familiar singular only in two prompts',
    none(/(?<!\p{L})(?:sen|seni|sana|senin|sende|senden)(?!\p{L})|m[ıiuü]s[ıiuü]n(?!\p{L})/iu),
    ['dont_miss', 'allow_notifications'],
  ],

  ['zh', 'Han characters in every row', some(/\p{Script=Han}/u), []],
  ['zh', 'Simplified characters only', none(traditional), []],
  ['zh', 'the polite 您; the plain 你 only in precious_personal', none(/你/), ['precious_personal']],
  [
    'zh',
    'Latin words set off from Chinese by a blank',
    none(/\p{Script=Han}[A-Za-z]|[A-Za-z]\p{Script=Han}/u),
    [],
  ],
  [
    'zh',
    'radical look-alikes only where the product puts them',
    none(/[\u2e80-\u2fdf]/),
    ['every_solvane', 'this_day'],
  ],
];

test.each(properties)('%s: %s', (code, _property, holds, exceptions) => {
  const broken = rowsOf(code)
    .filter(([key, text]) => !exceptions.includes(key) && !holds(text))
    .map(([key, text]) => `${key}: ${text}`);
  expect(broken).toEqual([]);
});

// Rows whose words are prescribed although their wording is left to the translation.
const prescribed: readonly (readonly [TranslatedLanguage, string, readonly TranslatedKey[], Holds])[] = [
  ['de', 'the familiar prompts use no Sie', germanInformal, none(word('Sie|Ihnen|Ihr\\p{L}*'))],
  ['ja', 'selected_photos ends in three full stops', ['selected_photos'], some(/[^.]\.\.\.$/)],
  ['ja', 'two questions ask with the half-width ?', ['clear_history', 'dont_miss'], some(/\?/)],
  ['ja', 'the consent sentence holds the half-width comma', ['launch_desc_1', 'launch_desc_2'], some(/,/)],
  ['pt', 'the screen is a tela', ['display_photos'], some(/\btela\b/)],
  ['pt', 'an app is an aplicativo', installRows, some(/\baplicativo\b/i)],
  [
    'pt',
    'the install tips say Instale',
    ['instagram_install_tip', 'whatsapp_install_tip'],
    some(/^Instale\b/),
  ],
  ['pt', 'sharing is Compartilhar', ['share'], (text) => text === 'Compartilhar'],
  ['pt', 'saving is Salvar', ['save_file'], (text) => text === 'Salvar'],
  ['pt', 'the progressive is está criando', ['ai_create'], some(/está criando/)],
  ['pt', 'IA where the product says so', ['ai_create', 'ai_moment'], some(/\bIA\b/)],
  ['pt', 'rate_us says Nos avalie', ['rate_us'], some(/Nos avalie/)],
  ['ru', 'network_broken says еще', ['network_broken'], some(word('еще'))],
  ['ru', 'ИИ for AI', ['ai_create', 'ai_moment', 'headshot_short'], some(/ИИ/)],
  ['ru', 'get is one word', ['get'], some(/^\p{L}+$/u)],
  ['zh', 'precious_personal uses the plain 你', ['precious_personal'], some(/你/)],
];

// Here the key list has the opposite meaning: only the listed rows are tested, whereas in
// properties the listed rows are left out.
test.each(prescribed)('%s: %s', (code, _what, keys, holds) => {
  const broken = keys.filter((key) => !holds(shown(key, tables[code][key])));
  expect(broken).toEqual([]);
});

describe('the accessor under each language', () => {
  // S keeps its current accessor and the registered tables at module level, so without this a
  // loaded language would leak into the next test.
  afterEach(() => S.resetForTesting());

  test.each(translatedLanguageCodes)('%s: its rows show; the English-only keys stay English', (code) => {
    // An empty region makes the locale name the bare language code, such as de, so the table is
    // reached without any regional fallback.
    const s = S.loadNow({ languageCode: code, regionCode: '' });
    const rows = tables[code];
    expect({
      years_ago_today: s.years_ago_today,
      no_logo: s.no_logo,
      year_ago_today: s.year_ago_today,
      crop: s.crop,
      year_ago: s.year_ago,
      years_ago: [s.years_ago(2), s.years_ago(12), s.years_ago(1000)],
      tks_using_solvane: s.tks_using_solvane,
      leaving_review_des: s.leaving_review_des,
    }).toEqual({
      years_ago_today: 'Years Ago Today',
      no_logo: 'No logo',
      year_ago_today: rows.year_ago_today,
      crop: rows.crop,
      year_ago: rows.year_ago(1),
      years_ago: [rows.years_ago(2), rows.years_ago(12), rows.years_ago(1000)],
      tks_using_solvane: rows.tks_using_solvane(productName),
      leaving_review_des: rows.leaving_review_des(productName),
    });
    // Guards the check above: if the row equalled the English text, a fallback to English would
    // pass unnoticed.
    expect(s.year_ago_today).not.toBe(englishMessages.year_ago_today);
  });

  test.each<[string, string | undefined, string | undefined, TranslatedLanguage]>([
    ['zh', 'Hant', 'TW', 'zh'],
    ['zh', undefined, 'HK', 'zh'],
    ['zh', 'Hans', 'CN', 'zh'],
    ['pt', undefined, 'PT', 'pt'],
    ['pt', undefined, 'BR', 'pt'],
    ['ar', undefined, 'EG', 'ar'],
    ['es', undefined, '419', 'es'],
  ])('%s-%s-%s reads the %s table', (languageCode, scriptCode, regionCode, code) => {
    // An undefined script is left out of the name, so zh with HK becomes zh_HK. Both keys read
    // here differ from English in the tables used, so a silent fallback to English would show.
    const s = S.loadNow({ languageCode, scriptCode, regionCode });
    expect([s.this_day, s.network_broken]).toEqual([tables[code].this_day, tables[code].network_broken]);
  });
});

describe('the table type', () => {
  // Each directive makes type checking fail if the line after it compiles, so a loosened table
  // type is caught there and not by the run-time assertion. It covers just the next line, so
  // wrapping an assignment can move the error out of its reach.
  test('rejects a missing row, an English-only row and a row of the wrong kind', () => {
    // Overriding a key after a spread keeps its position, so the last two tables below report a
    // wrong kind and no order fault. The function given for crop also takes no argument, but the
    // kind check comes first and reports alone.
    const { crop: _dropped, ...withoutCrop } = de;
    // @ts-expect-error every translated key needs its row
    const missing: TranslatedRows = withoutCrop;
    // @ts-expect-error the English-only keys have no row in another language
    const yearsAgoToday: TranslatedRows = { ...de, years_ago_today: 'Jahre her' };
    // @ts-expect-error no_logo stays English too
    const noLogo: TranslatedRows = { ...de, no_logo: 'Kein Logo' };
    // @ts-expect-error a one-argument message cannot be a text
    const textTemplate: TranslatedRows = { ...de, years_ago: 'vor 3 Jahren' };
    // @ts-expect-error a plain text cannot be a function
    const functionText: TranslatedRows = { ...de, crop: () => 'Zuschneiden' };
    // The same faults are what the suite's catalogue check reports at run time.
    expect([missing, yearsAgoToday, noLogo, textTemplate, functionText].map(catalogueFaults)).toEqual([
      ['missing crop'],
      ['extra years_ago_today'],
      ['extra no_logo'],
      ['years_ago is of the wrong kind'],
      ['crop is of the wrong kind'],
    ]);
  });
});
