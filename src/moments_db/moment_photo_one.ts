import type { SqlRow, SqlValue } from '../platform/sqlite';

/** The table's columns, in the order the table has them. */
export const momentPhotoOneColumns = [
  'id',
  'width',
  'height',
  'isOnThisDay',
  'videoTime',
  'createTime',
  'year',
  'month',
  'day',
  'hide',
] as const;

export type MomentPhotoOneColumn = (typeof momentPhotoOneColumns)[number];

/** A row as the table stores it. */
export type MomentPhotoOneMap = Record<'id', string> &
  Record<'width' | 'height' | 'isOnThisDay' | 'videoTime' | 'createTime' | 'hide', number> &
  Record<'year' | 'month' | 'day', number | null>;

export interface MomentPhotoOneFields {
  momentId: string;
  width: number;
  height: number;
  isOnThisDay?: number;
  videoTime: number;
  createTime: number;
  year?: number | null;
  month?: number | null;
  day?: number | null;
  hide?: number;
}

const separator = '|';

function intAt(row: SqlRow, key: MomentPhotoOneColumn): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`moment row: "${key}" is not an integer`);
  return value;
}

function intOrNullAt(row: SqlRow, key: MomentPhotoOneColumn): number | null {
  return row[key] === null || row[key] === undefined ? null : intAt(row, key);
}

/**
 * One row of the moments database: a moment (its photo ids joined by "|",
 * oldest first) or a history row (a saved result's file name, `year` 1234).
 */
export class MomentPhotoOne {
  /** The `year` that marks a history row. */
  static readonly historyYear = 1234;
  /** The fixed `createTime` of a history row. */
  static readonly historyCreateTime = 1679381000;

  momentId: string;
  width: number;
  height: number;
  isOnThisDay: number;
  /** When the row entered the highlights list, in ms since the epoch; 0 when it isn't there. */
  videoTime: number;
  /** The cover photo's time in seconds since the epoch; 0 when it has none. */
  createTime: number;
  year: number | null;
  month: number | null;
  day: number | null;
  /** 1 hidden, 0 shown. */
  hide: number;

  constructor(fields: MomentPhotoOneFields) {
    this.momentId = fields.momentId;
    this.width = fields.width;
    this.height = fields.height;
    this.isOnThisDay = fields.isOnThisDay ?? 0;
    this.videoTime = fields.videoTime;
    this.createTime = fields.createTime;
    this.year = fields.year ?? null;
    this.month = fields.month ?? null;
    this.day = fields.day ?? null;
    this.hide = fields.hide ?? 0;
  }

  /** The row of a saved editing result, named by its file name inside the temporary directory. */
  static historyRow(fileName: string, sourceWidth: number, savedAtMs: number): MomentPhotoOne {
    return new MomentPhotoOne({
      momentId: fileName,
      width: sourceWidth,
      height: sourceWidth,
      videoTime: savedAtMs,
      createTime: MomentPhotoOne.historyCreateTime,
      year: MomentPhotoOne.historyYear,
      month: 1,
      day: 1,
    });
  }

  /** A moment's id from its distinct photos' ids, oldest first. */
  static momentIdOf(photoIds: readonly string[]): string {
    return photoIds.join(separator);
  }

  /** The photo ids of a moment id, oldest first. */
  static photoIdsOf(momentId: string): string[] {
    return momentId.split(separator);
  }

  /** The cover's photo id: the moment's oldest photo. */
  static coverIdOf(momentId: string): string {
    const end = momentId.indexOf(separator);
    return end < 0 ? momentId : momentId.slice(0, end);
  }

  /** Reads a stored row; a wrong type or a null in a column that can't hold one fails. */
  static fromMap(row: SqlRow): MomentPhotoOne {
    const id = row.id;
    if (typeof id !== 'string') throw new TypeError('moment row: "id" is not a text');
    return new MomentPhotoOne({
      momentId: id,
      width: intAt(row, 'width'),
      height: intAt(row, 'height'),
      isOnThisDay: intAt(row, 'isOnThisDay'),
      videoTime: intAt(row, 'videoTime'),
      createTime: intAt(row, 'createTime'),
      year: intOrNullAt(row, 'year'),
      month: intOrNullAt(row, 'month'),
      day: intOrNullAt(row, 'day'),
      hide: row.hide === undefined ? 0 : intAt(row, 'hide'),
    });
  }

  get isHistory(): boolean {
    return this.year === MomentPhotoOne.historyYear;
  }

  toMap(): MomentPhotoOneMap {
    return {
      id: this.momentId,
      width: this.width,
      height: this.height,
      isOnThisDay: this.isOnThisDay,
      videoTime: this.videoTime,
      createTime: this.createTime,
      year: this.year,
      month: this.month,
      day: this.day,
      hide: this.hide,
    };
  }

  /** The column values in table order, for binding; a field that couldn't be read back fails here, before any write. */
  toValues(): SqlValue[] {
    const map = this.toMap();
    MomentPhotoOne.fromMap(map);
    return momentPhotoOneColumns.map((column) => map[column]);
  }
}
