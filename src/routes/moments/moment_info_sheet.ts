import { OverlayService } from '../../common/widgets/overlay/overlay_service';

/** The info sheet's dialog kind; its view registers itself under it (`moment_info_widget`). */
export const momentsInfoWidgetKind = 'MomentsInfoWidget';

/** The grey seen around the panel's corners when a card or the strip opens the sheet. */
export const momentInfoCardColor = 0xff9e9e9e;
/** The same, when the story page opens it. */
export const momentInfoStoryColor = 0xffe6e6e6;

export interface MomentsInfoWidgetProps {
  /** The photo's gallery id. */
  id: string;
  /** 0xAARRGGBB of the sheet behind the panel's rounded corners. */
  color: number;
}

/** Shows a photo's info sheet from the bottom of the screen over a clear barrier; completes when it closes. */
export async function showMomentInfo(id: string, color: number = momentInfoCardColor): Promise<void> {
  await OverlayService.instance.present<void>({
    kind: momentsInfoWidgetKind,
    props: { id, color } satisfies MomentsInfoWidgetProps,
    barrierDismissible: true,
    barrierColor: 0x00000000,
  });
}
