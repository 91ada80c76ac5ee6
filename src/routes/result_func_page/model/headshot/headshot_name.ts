import { type JsonObject, readText } from './headshot_fields';

/** A display name in the headshot tool's two languages. */
export class HeadShotName {
  constructor(
    readonly en: string,
    readonly zhCN: string,
  ) {}

  static fromJson(json: JsonObject): HeadShotName {
    return new HeadShotName(readText(json, 'en'), readText(json, 'zh-CN'));
  }

  toJson(): { en: string; 'zh-CN': string } {
    return { en: this.en, 'zh-CN': this.zhCN };
  }

  /** The Chinese name for the "zh" interface language, else the English one. */
  of(languageCode: string): string {
    return languageCode === 'zh' ? this.zhCN : this.en;
  }
}
