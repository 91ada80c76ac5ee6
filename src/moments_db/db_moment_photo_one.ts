import { AppUtil } from '../common/utils/app_util';
import { Global } from '../common/utils/global';
import {
  openSqliteDatabase,
  sqlitePort,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite';
import type { PhotoAsset } from '../platform/photo_library/types';
import { LogUtils } from '../utils/log_utils';
import { applyMigrations, momentsMigrations } from './migrations';
import { MomentPhotoOne, momentPhotoOneColumns } from './moment_photo_one';
import { photoDateTime, photoSecond } from './photo_time';

export const momentsDatabaseFileName = 'moment_photo_one.db';

const table = 'momentPhotoOneTab';
// "IS NOT" so that a row without a year still counts as a moment row.
const isMoment = `year IS NOT ${MomentPhotoOne.historyYear}`;
const historyPageSize = 30;
const onThisDayYears = 10;

const insertSql = `INSERT OR REPLACE INTO ${table} (${momentPhotoOneColumns.join(', ')}) VALUES (${momentPhotoOneColumns
  .map(() => '?')
  .join(', ')})`;
// Check and insert in one statement, so two writers of one moment can't both store it; a
// statement takes many rows (each row's 10 values stay below every SQLite's 999-variable limit).
const rowsPerInsert = 90;
const insertIfAbsentSql = (rows: number) =>
  `INSERT INTO ${table} (${momentPhotoOneColumns.join(', ')}) SELECT * FROM (VALUES ${Array.from(
    { length: rows },
    () => `(${momentPhotoOneColumns.map(() => '?').join(', ')})`,
  ).join(', ')}) AS v WHERE NOT EXISTS (SELECT 1 FROM ${table} AS t WHERE t.id = v.column1)`;
const updateSql = `UPDATE ${table} SET ${momentPhotoOneColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

/**
 * The moments database: moments found in the photo library, their hide
 * flags, and the highlights list (saved results and collected stories).
 * One instance and one connection serve the whole process.
 */
export class DBMomentPhotoOne {
  static _db: DBMomentPhotoOne | undefined;

  static get db(): DBMomentPhotoOne {
    DBMomentPhotoOne._db ??= new DBMomentPhotoOne();
    return DBMomentPhotoOne._db;
  }

  /** Closes the connection and forgets the instance, so the next use starts afresh (tests). */
  static async resetForTesting(): Promise<void> {
    const opening = DBMomentPhotoOne._db?._database;
    DBMomentPhotoOne._db = undefined;
    if (!opening) return;
    try {
      await (await opening).close();
    } catch {
      // It never opened: nothing to close.
    }
  }

  _database: Promise<SqliteDatabase> | undefined;

  /** The open connection; the first call opens the file, and callers that arrive meanwhile share that open. */
  get database(): Promise<SqliteDatabase> {
    if (!this._database) {
      const opening = this.initDB();
      this._database = opening;
      // A failed open is forgotten, so a later call tries again.
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  async initDB(): Promise<SqliteDatabase> {
    const folder = Global.docPath.replace(/\/+$/, '');
    if (folder === '') throw new Error('the documents directory is not known yet');
    const db = await openSqliteDatabase(sqlitePort.get(), `${folder}/${momentsDatabaseFileName}`);
    await applyMigrations(db, momentsMigrations);
    return db;
  }

  /** Reads the row at index of a query result. */
  static _createMomentPhotoOne(rows: readonly SqlRow[], index: number): MomentPhotoOne {
    return MomentPhotoOne.fromMap(rows[index]);
  }

  async _select(where: string, params: readonly SqlValue[] = [], tail = ''): Promise<MomentPhotoOne[]> {
    const db = await this.database;
    const rows = await db.query(`SELECT DISTINCT * FROM ${table} WHERE ${where}${tail}`, params);
    return rows.map((_, i) => DBMomentPhotoOne._createMomentPhotoOne(rows, i));
  }

  /** Adds the row; no key is unique, so inserting a row twice stores it twice. */
  async insert(row: MomentPhotoOne): Promise<void> {
    LogUtils.d('inset(moment)--');
    const db = await this.database;
    await db.execute(insertSql, row.toValues());
  }

  /** Rewrites every row with the row's id from all its fields; gives the number of rows changed. */
  async updateMoment(row: MomentPhotoOne): Promise<number> {
    LogUtils.d('update (moment)--');
    const db = await this.database;
    return (await db.execute(updateSql, [...row.toValues(), row.momentId])).changes;
  }

  /**
   * Sets the highlights time of the rows with this id; fails, changing
   * nothing, when no moment row has it. One statement, so a write made
   * meanwhile (a hide) isn't undone by a stale copy.
   */
  async updateHistory(id: string, videoTime: number): Promise<number> {
    LogUtils.d('update(moment)--History');
    const db = await this.database;
    const { changes } = await db.execute(
      `UPDATE ${table} SET videoTime = ? WHERE id = ? AND EXISTS (SELECT 1 FROM ${table} WHERE id = ? AND ${isMoment})`,
      [videoTime, id, id],
    );
    if (changes === 0) throw new Error('no moment row has that id');
    return changes;
  }

  /** Deletes every row with the id, of both kinds; gives the number deleted. */
  async delete(id: string): Promise<number> {
    LogUtils.d('delete(moment)--');
    const db = await this.database;
    return (await db.execute(`DELETE FROM ${table} WHERE id = ?`, [id])).changes;
  }

  /** Stores the row unless a row of either kind has its id; true when it was stored. */
  async insertMomentIfAbsent(row: MomentPhotoOne): Promise<boolean> {
    return (await this.insertMomentsIfAbsent([row])) === 1;
  }

  /** Stores, in one transaction, each row whose id no row has yet (the first of repeats); gives how many. */
  async insertMomentsIfAbsent(rows: readonly MomentPhotoOne[]): Promise<number> {
    const seen = new Set<string>();
    const unique = rows.filter((row) => !seen.has(row.momentId) && seen.add(row.momentId));
    if (unique.length === 0) return 0;
    LogUtils.d(`inset(moment)-- ${unique.length}`);
    const statements = [];
    for (let i = 0; i < unique.length; i += rowsPerInsert) {
      const chunk = unique.slice(i, i + rowsPerInsert);
      statements.push({
        sql: insertIfAbsentSql(chunk.length),
        params: chunk.flatMap((row) => row.toValues()),
      });
    }
    const db = await this.database;
    return (await db.runBatch(statements)).reduce((sum, result) => sum + result.changes, 0);
  }

  /**
   * Deletes the moments the library alone made: shown, not hidden, not in the
   * highlights. Saved results, collected stories and hide flags stay.
   */
  async removeLibraryMoments(): Promise<number> {
    LogUtils.d('delete(moment)-- library moments');
    const db = await this.database;
    return (await db.execute(`DELETE FROM ${table} WHERE ${isMoment} AND hide = 0 AND videoTime = 0`))
      .changes;
  }

  /** Deletes every row, history rows included. A failure is logged, not raised. */
  async removeAll(): Promise<void> {
    try {
      const db = await this.database;
      await db.execute(`DELETE FROM ${table}`);
    } catch (error) {
      LogUtils.e(`removeAll failed: ${String(error)}`);
    }
  }

  /**
   * Empties the highlights list in one transaction: saved results' rows are
   * deleted, and moments leave the list (`videoTime` 0) but keep their rows
   * and hide flags. Gives the number of rows deleted and changed.
   */
  async clearHistory(): Promise<number> {
    LogUtils.d('clear(moment)--History');
    const db = await this.database;
    const [deleted, changed] = await db.runBatch([
      { sql: `DELETE FROM ${table} WHERE year = ?`, params: [MomentPhotoOne.historyYear] },
      { sql: `UPDATE ${table} SET videoTime = 0 WHERE videoTime != 0 AND ${isMoment}` },
    ]);
    return deleted.changes + changed.changes;
  }

  /** Whether any row, of either kind, has the id. */
  async existMomentPhoto(id: string): Promise<boolean> {
    const db = await this.database;
    return (await db.query(`SELECT 1 AS found FROM ${table} WHERE id = ? LIMIT 1`, [id])).length > 0;
  }

  async getMomentPhoto(id: string): Promise<MomentPhotoOne | null> {
    const rows = await this._select(`id = ? AND ${isMoment}`, [id], ' LIMIT 1');
    return rows[0] ?? null;
  }

  /** The newest moment row, hidden ones included. */
  async lastMoments(): Promise<MomentPhotoOne | null> {
    const rows = await this._select(isMoment, [], ' ORDER BY createTime DESC LIMIT 1');
    return rows[0] ?? null;
  }

  /** The visible moments, newest first; empty on any error. */
  async getPhoto(): Promise<MomentPhotoOne[]> {
    try {
      return await this._select(`hide = 0 AND ${isMoment}`, [], ' ORDER BY createTime DESC');
    } catch (error) {
      LogUtils.e(`getPhoto failed: ${String(error)}`);
      return [];
    }
  }

  /** The hidden moments, newest first. */
  getHiddenMoments(): Promise<MomentPhotoOne[]> {
    return this._select(`hide = 1 AND ${isMoment}`, [], ' ORDER BY createTime DESC');
  }

  /** One page of at most 30 highlights rows of both kinds, latest first; pass page number × 30. */
  historyPhotos(offset: number): Promise<MomentPhotoOne[]> {
    return this._select(
      'videoTime != 0 AND hide = 0',
      [offset],
      ` ORDER BY videoTime DESC LIMIT ${historyPageSize} OFFSET ?`,
    );
  }

  /** The visible moments taken within 15 days of today's date in each of the last ten years, newest first. */
  onThisDayPhotos(): Promise<MomentPhotoOne[]> {
    const pieces: string[] = [];
    const params: number[] = [];
    for (let n = 1; n <= onThisDayYears; n++) {
      const [low, high] = AppUtil.fifteenDayYearAgo(n);
      pieces.push('createTime > ? AND createTime < ?');
      params.push(low, high);
    }
    return this._onThisDayWithCondition(pieces.join(' OR '), params);
  }

  async _onThisDayWithCondition(condition: string, params: readonly SqlValue[]): Promise<MomentPhotoOne[]> {
    const rows = await this._select(`(${condition})`, params, ' ORDER BY createTime DESC');
    return rows.filter((row) => row.hide === 0 && !row.isHistory);
  }

  /** Stores a moment from its photos, oldest first: the first is the cover, whose size and time the row takes. */
  async insertDatabase(photos: readonly PhotoAsset[], id: string, videoTime: number): Promise<void> {
    await this.insert(DBMomentPhotoOne.momentRow(photos, id, videoTime));
  }

  /** The row of a moment from its photos, oldest first. */
  static momentRow(photos: readonly PhotoAsset[], id: string, videoTime: number): MomentPhotoOne {
    const cover = photos[0];
    if (cover === undefined) throw new Error('a moment needs at least one photo');
    const date = photoDateTime(cover);
    return new MomentPhotoOne({
      momentId: id,
      width: cover.width,
      height: cover.height,
      isOnThisDay: 0,
      videoTime,
      createTime: photoSecond(cover) ?? 0,
      year: date.year,
      month: date.month,
      day: date.day,
      hide: 0,
    });
  }
}
