import { Global } from '../../../common/utils/global';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';

export const enhanceTipViewKind = 'EnhanceTipView';

/** Opens the enhance tip sheet without waiting for it; the sheet's own buttons close it. */
export function openEnhanceTipSheet(): void {
  void OverlayService.instance.present({ kind: enhanceTipViewKind, barrierDismissible: true });
}

/**
 * The first Enhancer use shows the enhance tip sheet, once per installation:
 * true when it has just been opened (the caller then stops there).
 */
export function showEnhanceTip(): boolean {
  if (Global.showEnhanceTip) return false;
  Global.setEnhanceTips();
  openEnhanceTipSheet();
  return true;
}
