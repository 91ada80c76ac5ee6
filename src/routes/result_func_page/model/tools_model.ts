import { S } from '../../../generated/l10n';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';

/** One tool bar entry: the tool, its icon (shown from "images/" + icon) and its label. */
export class ToolsModel {
  constructor(
    readonly type: PhotoHandleType,
    readonly icon: string,
    readonly title: string,
  ) {}
}

const toolBar: readonly (readonly [PhotoHandleType, string, (s: S) => string])[] = [
  [PhotoHandleType.sharpener, 'home_model_0.png', (s) => s.sharpener_short],
  [PhotoHandleType.headShot, 'home_model_7.png', (s) => s.headshot_short],
  [PhotoHandleType.retouch, 'home_model_6.png', (s) => s.retouch_short],
  [PhotoHandleType.blur, 'home_model_5.png', (s) => s.blur_short],
  [PhotoHandleType.toning, 'toning.png', (s) => s.toning],
  [PhotoHandleType.life, 'home_model_2.png', (s) => s.animer_short],
  [PhotoHandleType.cartoon, 'home_model_1.png', (s) => s.cartoon_short],
  [PhotoHandleType.colorizer, 'home_model_3.png', (s) => s.black_white_photo_short],
  [PhotoHandleType.filters, 'filters.png', (s) => s.filters],
  [PhotoHandleType.crop, 'crop.png', (s) => s.crop],
];

/** The ten tool bar entries in their order, labelled in the language active now. */
export function toolBarEntries(): ToolsModel[] {
  const s = S.current;
  return toolBar.map(([type, icon, title]) => new ToolsModel(type, icon, title(s)));
}

/** A tool's tool bar label in the accessor's language (the bar follows a change of language). */
export function toolTitle(tool: ToolsModel, s: S): string {
  return toolBar.find(([type]) => type === tool.type)?.[2](s) ?? tool.title;
}
