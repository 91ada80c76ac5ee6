import { type JsonObject, readBool, readObject, readText } from './headshot_fields';
import { HeadShotName } from './headshot_name';

/** One selectable style or scene. */
export class HeadShotModel {
  constructor(
    readonly name: HeadShotName,
    /** Sent to the headshot service as the style or scene id. */
    readonly id: string,
    /** Kept as read; every model is shown. */
    readonly hidden: boolean,
    readonly en_image: string,
    readonly cn_image: string,
  ) {}

  static fromJson(json: JsonObject): HeadShotModel {
    return new HeadShotModel(
      readObject(json, 'name', (v) => HeadShotName.fromJson(v)),
      readText(json, 'id'),
      readBool(json, 'hidden'),
      readText(json, 'en_image'),
      readText(json, 'cn_image'),
    );
  }

  toJson(): { name: HeadShotName; id: string; hidden: boolean; en_image: string; cn_image: string } {
    return {
      name: this.name,
      id: this.id,
      hidden: this.hidden,
      en_image: this.en_image,
      cn_image: this.cn_image,
    };
  }

  /** The preview picture's address for the interface language. */
  imageFor(languageCode: string): string {
    return languageCode === 'zh' ? this.cn_image : this.en_image;
  }
}
