/*
 * Checks the headshot records from JSON text to state object. Task reports and catalogue entries
 * are parsed with the exact JSON reader, which keeps integers apart from other numbers, and are
 * then accepted or refused field by field. The bundled catalogues must survive a full round trip.
 * The state tests fix how copies share their parts and what counts as equal.
 */
import sceneJson from '../../../../../assets/jsons/ai_headshot_generate_scene.json';
import styleJson from '../../../../../assets/jsons/ai_headshot_generate_style.json';
import { type ExactJsonObject, parseExactJson, stringifyExactJson } from '../../../../utils/exact_json';
import { HeadShotCategory } from './headshot_category';
import { HeadShotResult } from './headshot_result';
import { HeadShotState } from './headshot_state';

const object = (text: string) => parseExactJson(text) as ExactJsonObject;
/**
 * Takes only the fields, without braces, so the case tables stay short.
 */
const report = (fields: string) => HeadShotResult.fromJson(object(`{${fields}}`));

describe('HeadShotResult.fromJson', () => {
  test.each([
    ['"status":0,"percentage":45,"waitNumber":0', { percentage: 45n }],
    ['"status":0,"percentage":null,"waitNumber":3', { percentage: null, waitNumber: 3n }],
    ['"status":0,"waitNumber":-1', { percentage: null, waitNumber: -1n }],
    [
      '"status":1,"waitNumber":0,"resultImage":"http://x/p.jpg","width":512,"height":640,"extra":[1.5]',
      { status: 1n, resultImage: 'http://x/p.jpg', width: 512n, height: 640n, preview: null },
    ],
  ])('reads {%s}', (fields, expected) => {
    // Compares only the fields listed in the case; the unknown "extra" key in the last one is
    // simply not read.
    expect(report(fields)).toMatchObject(expected);
  });

  // 45.0 and 4.5e1 both equal 45 but are not written as integers, so they fail.
  // 9223372036854775808 is one more than the largest signed 64-bit integer.
  test.each([
    ['"status":0,"percentage":45.0,"waitNumber":0', 'percentage'],
    ['"status":0,"percentage":4.5e1,"waitNumber":0', 'percentage'],
    ['"status":1,"percentage":100', 'waitNumber'],
    ['"status":null,"waitNumber":0', 'status'],
    ['"status":"1","waitNumber":0', 'status'],
    ['"status":9223372036854775808,"waitNumber":0', 'status'],
    ['"status":1,"waitNumber":0,"width":1e2', 'width'],
    ['"status":1,"waitNumber":0,"resultImage":7', 'resultImage'],
  ])('refuses {%s} (%s)', (fields, key) => {
    expect(() => report(fields)).toThrow(`"${key}"`);
  });

  test('a plain JSON.parse number is no integer: the reader needs the exact form', () => {
    // Both fields hold plain numbers; "status" is the one named because it is read first.
    expect(() => HeadShotResult.fromJson({ status: 0, waitNumber: 0 })).toThrow('"status"');
  });

  test('toJson writes every key in order, nulls included', () => {
    // The input has waitNumber before status, so the expected order can only come from toJson.
    const text = stringifyExactJson(report('"waitNumber":2,"status":0'));
    expect(text).toBe(
      '{"status":0,"percentage":null,"waitNumber":2,"resultImage":null,"width":null,"height":null,"preview":null}',
    );
  });
});

describe('catalogue readers', () => {
  const model =
    '{"name":{"en":"A","zh-CN":"甲"},"id":"a","hidden":false,"en_image":"http://e","cn_image":"http://c"}';
  // The extra part takes the place of the category's own "hidden", so a case can leave that key
  // out or give it a wrong type.
  const category = (modelText: string, extra = '"hidden":false') =>
    object(`{"name":{"en":"C","zh-CN":"丙"},"id":"c",${extra},"list":[${modelText}]}`);

  // From the third case on the category itself is well formed and the fault sits in its list,
  // which shows that an inner error reaches the caller with the inner key's name.
  test.each([
    [category(model, '"x":1'), '"hidden"'],
    [category(model, '"hidden":"false"'), '"hidden"'],
    [category(model.replace('"hidden":false', '"hidden":null')), '"hidden"'],
    [category(model.replace('{"en":"A","zh-CN":"甲"}', '"A"')), '"name"'],
    [category(model.replace('"zh-CN":"甲"', '"zh":"甲"')), '"zh-CN"'],
    [category('3'), '"list[0]"'],
  ])('an element that does not fit fails the read (%#)', (json, key) => {
    expect(() => HeadShotCategory.fromJson(json)).toThrow(key);
  });

  test.each([
    ['styles', styleJson],
    ['scenes', sceneJson],
  ])('the %s asset fits the form and reads back unchanged once written out', (_, asset) => {
    // The imported asset is already plain data, so it is written out and parsed again to get the
    // exact form the readers need.
    const text = JSON.stringify(asset);
    const read = (parseExactJson(text) as ExactJsonObject[]).map((c) => HeadShotCategory.fromJson(c));
    expect(read.length).toBeGreaterThanOrEqual(2);
    expect(read[0].list.length).toBeGreaterThanOrEqual(1);
    for (const m of read.flatMap((c) => c.list)) {
      expect([m.en_image, m.cn_image]).toEqual([
        expect.stringMatching(/^https?:\/\//),
        expect.stringMatching(/^https?:\/\//),
      ]);
    }
    // Ids must be unique across all categories of a catalogue, not just within one.
    expect(new Set(read.flatMap((c) => c.list.map((m) => m.id))).size).toBe(
      read.flatMap((c) => c.list).length,
    );
    // Comparing text also catches a key that was dropped or written in another order.
    expect(stringifyExactJson(read)).toBe(text);
  });
});

describe('HeadShotState', () => {
  test('starts empty with three distinct blank results; its text form follows the field order', () => {
    const s = HeadShotState.initial();
    expect([s.styleList, s.sceneList, s.prompt, s.imageUrl]).toEqual([[], [], '', '']);
    expect([
      s.selectStyleCategoryIndex,
      s.selectStyleIndex,
      s.selectSceneCategoryIndex,
      s.selectSceneIndex,
    ]).toEqual([0, 0, 0, 0]);
    expect([s.selectNoneStyle, s.selectNoneScene, s.hasGenerate, s.currentIndex]).toEqual([
      false,
      false,
      false,
      0,
    ]);
    expect([s.result0Path, s.result1Path, s.result2Path]).toEqual(['', '', '']);
    const results = [s.result0, s.result1, s.result2];
    // A set counts objects by identity, so a size of 3 means no two slots share one record.
    expect(new Set(results).size).toBe(3);
    for (const r of results) expect([r?.status, r?.waitNumber, r?.percentage]).toEqual([0n, 0n, null]);
    const text = s.toString();
    expect(text.startsWith('HeadShotState(imageUrl: , styleList: ')).toBe(true);
    // A bigint prints without its suffix, so 0n appears as 0.
    expect(text).toContain(', hasGenerate: false, result0: HeadShotResult(status: 0,');
    expect(text.endsWith(', currentIndex: 0)')).toBe(true);
  });

  test('copyWith changes only what it names, sharing lists and records; null empties a slot', () => {
    const styles = [HeadShotCategory.fromJson(object(JSON.stringify(styleJson[0])))];
    const s = HeadShotState.initial().copyWith({ styleList: styles, prompt: 'p' });
    const moved = s.copyWith({ currentIndex: 2 });
    expect(moved.currentIndex).toBe(2);
    expect([moved.styleList, moved.result0, moved.result1, moved.prompt]).toEqual([
      s.styleList,
      s.result0,
      s.result1,
      'p',
    ]);
    // Checks with toBe that the very same array is passed on, not an equal copy.
    expect(moved.styleList).toBe(styles);
    expect(moved.result0).toBe(s.result0);
    // Going back to index 0 gives a state equal to the first, because the lists and records are
    // still the same objects.
    expect(moved.copyWith({ currentIndex: 0 }).equals(s)).toBe(true);
    // An explicit null differs from a field left out: result1 is emptied while result0 is kept.
    const emptied = s.copyWith({ result1: null });
    expect([emptied.result0, emptied.result1]).toEqual([s.result0, null]);
  });

  test('equality: same records and list elements; equal-valued but distinct records differ', () => {
    const a = HeadShotState.initial();
    const b = a.copyWith({ prompt: '' });
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    // The new record holds the same blank values as the old one, so only its identity can make the
    // states differ.
    const other = a.copyWith({ result0: new HeadShotResult() });
    expect(a.equals(other)).toBe(false);
    // Each call to initial makes its own three records, so two fresh states are not equal.
    expect(HeadShotState.initial().equals(HeadShotState.initial())).toBe(false);
    const styles = [HeadShotCategory.fromJson(object(JSON.stringify(styleJson[0])))];
    const copy = [HeadShotCategory.fromJson(object(JSON.stringify(styleJson[0])))];
    // A new array with the same elements is equal, but the next check fails on categories parsed
    // twice from the same text: lists compare element by element, and elements by identity.
    expect(a.copyWith({ styleList: styles }).equals(a.copyWith({ styleList: [...styles] }))).toBe(true);
    expect(a.copyWith({ styleList: styles }).equals(a.copyWith({ styleList: copy }))).toBe(false);
    // The spread copies the fields but not the class, and such a plain object must not pass as a
    // state.
    expect(a.equals({ ...a })).toBe(false);
  });
});
