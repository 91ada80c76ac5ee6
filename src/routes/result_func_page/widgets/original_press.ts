import { hapticsPort } from '../../../platform/haptics';
import type { ResultFuncPageState } from '../view_model/result_func_page_state';

/** A finger holds the picture or the compare button (down) or lets go: the original shows meanwhile. */
export function holdOriginal(page: ResultFuncPageState, down: boolean): void {
  if (down) hapticsPort.get().mediumImpact();
  page._showOrgPic(down);
}
