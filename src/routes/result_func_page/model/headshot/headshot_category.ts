import { type JsonObject, readBool, readList, readObject, readText } from './headshot_fields';
import { HeadShotModel } from './headshot_model';
import { HeadShotName } from './headshot_name';

/** One group of models: one tab of the style or scene menu. */
export class HeadShotCategory {
  constructor(
    readonly name: HeadShotName,
    readonly id: string,
    /** Kept as read; every category is shown. */
    readonly hidden: boolean,
    readonly list: readonly HeadShotModel[],
  ) {}

  static fromJson(json: JsonObject): HeadShotCategory {
    return new HeadShotCategory(
      readObject(json, 'name', (v) => HeadShotName.fromJson(v)),
      readText(json, 'id'),
      readBool(json, 'hidden'),
      readList(json, 'list', (v) => HeadShotModel.fromJson(v)),
    );
  }

  toJson(): { name: HeadShotName; id: string; hidden: boolean; list: readonly HeadShotModel[] } {
    return { name: this.name, id: this.id, hidden: this.hidden, list: this.list };
  }
}

/** The model a selection points at, or none when either index is out of range. */
export function modelAt(
  categories: readonly HeadShotCategory[],
  categoryIndex: number,
  index: number,
): HeadShotModel | null {
  const category = categoryIndex >= 0 ? categories[categoryIndex] : undefined;
  return (index >= 0 ? category?.list[index] : undefined) ?? null;
}
