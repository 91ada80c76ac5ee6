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

/** The ten tool bar entries in their order, labelled in the language active now. */
export function toolBarEntries(): ToolsModel[] {
  const s = S.current;
  return [
    new ToolsModel(PhotoHandleType.sharpener, 'home_model_0.png', s.sharpener_short),
    new ToolsModel(PhotoHandleType.headShot, 'home_model_7.png', s.headshot_short),
    new ToolsModel(PhotoHandleType.retouch, 'home_model_6.png', s.retouch_short),
    new ToolsModel(PhotoHandleType.blur, 'home_model_5.png', s.blur_short),
    new ToolsModel(PhotoHandleType.toning, 'toning.png', s.toning),
    new ToolsModel(PhotoHandleType.life, 'home_model_2.png', s.animer_short),
    new ToolsModel(PhotoHandleType.cartoon, 'home_model_1.png', s.cartoon_short),
    new ToolsModel(PhotoHandleType.colorizer, 'home_model_3.png', s.black_white_photo_short),
    new ToolsModel(PhotoHandleType.filters, 'filters.png', s.filters),
    new ToolsModel(PhotoHandleType.crop, 'crop.png', s.crop),
  ];
}
