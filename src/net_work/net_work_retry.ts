import { OverlayService } from '../common/widgets/overlay/overlay_service';

export const netWorkRetryDialogKind = 'NetWorkRetryDialog';

/** Black at 54 %, the dialog route's veil. */
const dialogBarrier = 0x8a000000;

/** What the client asks of the screen around its failure dialog; the screen with a progress view plugs one in. */
export interface RetryProgressView {
  /** The dialog is about to show, or the operation was abandoned: the progress view goes. */
  hide(): void;
  /** Retry was chosen: the progress view comes back as it was, still able to cancel its run. */
  restore(): void;
}

const noProgressView: RetryProgressView = { hide() {}, restore() {} };
let progressView = noProgressView;

export function setRetryProgressView(view: RetryProgressView | null): void {
  progressView = view ?? noProgressView;
}

export function retryProgressView(): RetryProgressView {
  return progressView;
}

/**
 * The network-failure dialog as the download and the operations show it: the
 * progress view goes, and comes back on Retry.
 * True for Retry; the close icon or a tap outside give undefined.
 */
export async function askNetWorkRetry(): Promise<true | undefined> {
  progressView.hide();
  const choice = await OverlayService.instance.present<boolean>({
    kind: netWorkRetryDialogKind,
    barrierDismissible: true,
    barrierColor: dialogBarrier,
  });
  if (choice !== true) return undefined;
  progressView.restore();
  return true;
}
