import { OverlayService } from '../common/widgets/overlay/overlay_service';
import { ResultLoading } from '../routes/result_func_page/widgets/result_loading';

export const netWorkRetryDialogKind = 'NetWorkRetryDialog';

/** Black at 54 %, the dialog route's veil. */
const dialogBarrier = 0x8a000000;

/** What the overlay brought back by Retry runs on its cancel; none for most callers. */
let retryCancel: (() => void) | null = null;

/**
 * Lets the overlay that Retry brings back cancel a run that shows no overlay
 * of its own (a Magic Eraser stroke). Gives the release, which only clears
 * this callback, not a later one.
 */
export function onNetWorkRetryCancel(cancel: () => void): () => void {
  retryCancel = cancel;
  return () => {
    if (retryCancel === cancel) retryCancel = null;
  };
}

/**
 * The network-failure dialog as the download and the operations show it: the
 * progress overlay goes, and comes back (with its defaults) on Retry.
 * True for Retry; the close icon or a tap outside give undefined.
 */
export async function askNetWorkRetry(): Promise<true | undefined> {
  ResultLoading._cancel();
  const choice = await OverlayService.instance.present<boolean>({
    kind: netWorkRetryDialogKind,
    barrierDismissible: true,
    barrierColor: dialogBarrier,
  });
  if (choice !== true) return undefined;
  ResultLoading.show(retryCancel ? { cancelCallback: retryCancel } : {});
  return true;
}
