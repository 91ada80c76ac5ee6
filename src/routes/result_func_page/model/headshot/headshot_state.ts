/*
 * Holds everything the headshot tool remembers as one immutable value, and drives copying,
 * comparison, hashing and text from a single ordered list of field names. A change goes through
 * copyWith, which gathers the current fields into a plain record, lays the changes over it and
 * builds a new state. Comparison is by value for text, numbers and flags, by element identity for
 * the two catalogues, and by reference for the results. The hash follows the same notion through a
 * module-wide table that numbers objects, so equal states hash alike within one run.
 */
import type { HeadShotCategory } from './headshot_category';
import { HeadShotResult } from './headshot_result';

export interface HeadShotStateFields {
  imageUrl: string;
  styleList: readonly HeadShotCategory[];
  sceneList: readonly HeadShotCategory[];
  prompt: string;
  selectStyleCategoryIndex: number;
  selectStyleIndex: number;
  selectSceneCategoryIndex: number;
  selectSceneIndex: number;
  selectNoneStyle: boolean;
  selectNoneScene: boolean;
  hasGenerate: boolean;
  result0: HeadShotResult | null;
  result1: HeadShotResult | null;
  result2: HeadShotResult | null;
  result0Path: string;
  result1Path: string;
  result2Path: string;
  currentIndex: number;
}

/** The fields in their fixed order: the order of the text form and of the hash. */
const fieldOrder: readonly (keyof HeadShotStateFields)[] = [
  'imageUrl',
  'styleList',
  'sceneList',
  'prompt',
  'selectStyleCategoryIndex',
  'selectStyleIndex',
  'selectSceneCategoryIndex',
  'selectSceneIndex',
  'selectNoneStyle',
  'selectNoneScene',
  'hasGenerate',
  'result0',
  'result1',
  'result2',
  'result0Path',
  'result1Path',
  'result2Path',
  'currentIndex',
];

/**
 * Weak keys let a category or result be collected even after it has been hashed.
 */
const identities = new WeakMap<object, number>();
/**
 * Starts at 1 so that 0 stays free for null.
 */
let nextIdentity = 1;

/**
 * The number depends on the order in which objects are first hashed, so a hash must not be stored
 * or compared across runs.
 */
function identityHash(value: object | null): number {
  if (value === null) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/**
 * Wraps to a signed 32-bit integer at each UTF-16 unit, so long text may give a negative hash.
 * "ab" gives 97, then 97 × 31 + 98 = 3105; empty text gives 0.
 */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Depends on order: from 1, adding 2 then 3 gives 33 × 31 + 3 = 1026, while 3 then 2 gives 1056.
 */
const combine = (h: number, v: number) => (Math.imul(h, 31) + v) | 0;

type FieldValue = HeadShotStateFields[keyof HeadShotStateFields];

const isList = (value: FieldValue): value is readonly HeadShotCategory[] => Array.isArray(value);

/**
 * Lists must be caught before the last line: an array is an object too, and numbering it by
 * identity would give different hashes to two arrays that sameList calls equal. A fraction is cut
 * off, so 2 and 2.5 collide, which is allowed because equals still tells them apart.
 */
function fieldHash(value: FieldValue): number {
  if (typeof value === 'string') return textHash(value);
  if (typeof value === 'number') return value | 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  // The seed 1 keeps an empty list (1) apart from null (0).
  if (isList(value)) return value.reduce((h, c) => combine(h, identityHash(c)), 1);
  return identityHash(value);
}

function fieldText(value: FieldValue): string {
  if (isList(value)) {
    return `[${value.map((c) => `HeadShotCategory(id: ${c.id}, models: ${c.list.length})`).join(', ')}]`;
  }
  if (value instanceof HeadShotResult) return value.toString();
  return String(value);
}

/**
 * A category rebuilt with the same content does not match; the same objects in another array do.
 * The length check is needed because `every` looks only at the indices of `a`, so a shorter `a`
 * would otherwise match any longer list that begins with it.
 */
function sameList(a: readonly HeadShotCategory[], b: readonly HeadShotCategory[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

/**
 * The whole state of the headshot tool. Immutable: every change makes a new
 * state with `copyWith`, which shares the lists and result records.
 */
export class HeadShotState implements Readonly<HeadShotStateFields> {
  readonly imageUrl: string;
  private readonly _styleList: readonly HeadShotCategory[];
  private readonly _sceneList: readonly HeadShotCategory[];
  readonly prompt: string;
  readonly selectStyleCategoryIndex: number;
  readonly selectStyleIndex: number;
  readonly selectSceneCategoryIndex: number;
  readonly selectSceneIndex: number;
  readonly selectNoneStyle: boolean;
  readonly selectNoneScene: boolean;
  readonly hasGenerate: boolean;
  readonly result0: HeadShotResult | null;
  readonly result1: HeadShotResult | null;
  readonly result2: HeadShotResult | null;
  readonly result0Path: string;
  readonly result1Path: string;
  readonly result2Path: string;
  readonly currentIndex: number;

  /**
   * The list references are kept as given, so a caller must not alter an array after passing it;
   * readonly is checked only at compile time.
   */
  constructor(fields: HeadShotStateFields) {
    this.imageUrl = fields.imageUrl;
    this._styleList = fields.styleList;
    this._sceneList = fields.sceneList;
    this.prompt = fields.prompt;
    this.selectStyleCategoryIndex = fields.selectStyleCategoryIndex;
    this.selectStyleIndex = fields.selectStyleIndex;
    this.selectSceneCategoryIndex = fields.selectSceneCategoryIndex;
    this.selectSceneIndex = fields.selectSceneIndex;
    this.selectNoneStyle = fields.selectNoneStyle;
    this.selectNoneScene = fields.selectNoneScene;
    this.hasGenerate = fields.hasGenerate;
    this.result0 = fields.result0;
    this.result1 = fields.result1;
    this.result2 = fields.result2;
    this.result0Path = fields.result0Path;
    this.result1Path = fields.result1Path;
    this.result2Path = fields.result2Path;
    this.currentIndex = fields.currentIndex;
  }

  /** Empty address, catalogues and prompt, indices 0, flags off, three distinct blank results. */
  static initial(): HeadShotState {
    // The blank results are new objects on each call and are compared by reference, so two initial
    // states are not equal to each other.
    return new HeadShotState({
      imageUrl: '',
      styleList: [],
      sceneList: [],
      prompt: '',
      selectStyleCategoryIndex: 0,
      selectStyleIndex: 0,
      selectSceneCategoryIndex: 0,
      selectSceneIndex: 0,
      selectNoneStyle: false,
      selectNoneScene: false,
      hasGenerate: false,
      result0: new HeadShotResult(),
      result1: new HeadShotResult(),
      result2: new HeadShotResult(),
      result0Path: '',
      result1Path: '',
      result2Path: '',
      currentIndex: 0,
    });
  }

  /** The style catalogue, read-only and not copied. */
  get styleList(): readonly HeadShotCategory[] {
    return this._styleList;
  }

  get sceneList(): readonly HeadShotCategory[] {
    return this._sceneList;
  }

  /**
   * Reads by key so that the lists come through their getters; a spread of the instance would
   * yield `_styleList` instead. A field absent from fieldOrder would be undefined in every copy,
   * and the cast hides that from the type checker.
   */
  private _fields(): HeadShotStateFields {
    const out = {} as Record<keyof HeadShotStateFields, unknown>;
    for (const key of fieldOrder) out[key] = this[key];
    return out as HeadShotStateFields;
  }

  /**
   * A new state with the named fields changed. A field left out (or given as
   * undefined) is copied; a result slot given as null becomes null.
   */
  copyWith(changes: Partial<HeadShotStateFields>): HeadShotState {
    const fields = this._fields();
    for (const key of fieldOrder) {
      // Tests for undefined rather than falsiness, so false, 0, an empty text and null all count
      // as changes.
      if (changes[key] !== undefined) (fields as unknown as Record<string, unknown>)[key] = changes[key];
    }
    return new HeadShotState(fields);
  }

  /** Result slot 0, 1 or 2 (any other index reads slot 2). */
  resultAt(index: number): HeadShotResult | null {
    return index === 0 ? this.result0 : index === 1 ? this.result1 : this.result2;
  }

  /** A copy with one result slot replaced. */
  withResult(index: 0 | 1 | 2, result: HeadShotResult | null): HeadShotState {
    // Passing null empties the slot, since copyWith skips only undefined.
    return this.copyWith(
      index === 0 ? { result0: result } : index === 1 ? { result1: result } : { result2: result },
    );
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof HeadShotState)) return false;
    return fieldOrder.every((key) => {
      const a = this[key];
      const b = other[key];
      // Both sides are read by the same key, so `b` is a list whenever `a` is; the cast rests on
      // that.
      if (isList(a)) return sameList(a, b as readonly HeadShotCategory[]);
      return a === b;
    });
  }

  get hashCode(): number {
    return fieldOrder.reduce((h, key) => combine(h, fieldHash(this[key])), textHash('HeadShotState'));
  }

  toString(): string {
    const parts = fieldOrder.map((key) => `${key}: ${fieldText(this[key])}`);
    return `HeadShotState(${parts.join(', ')})`;
  }
}
