import { Global } from '../../../common/utils/global';
import { type DialogEntry, OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { type RetryProgressView, setRetryProgressView } from '../../../net_work/net_work_retry';

export const resultLoadingKind = 'ResultLoading';

/** What the progress overlay's view is given. */
export interface ReslutLoadingAnimerProps {
  /** Show the rotating tips. */
  needText: boolean;
  /** The close button: the caller's cancel, then removing the overlay. */
  onCancel: () => void;
}

export interface ShowOptions {
  needText?: boolean;
  cancelCallback?: () => void;
}

/** The one full-screen progress overlay of remote runs, shown over everything through the overlay service. */
export class ResultLoading {
  static _entry: DialogEntry | null = null;
  /** What the shown overlay was shown with. */
  static _shown: ShowOptions | null = null;
  /** The overlay a failure dialog took away, for its Retry to bring back. */
  static _hidden: ShowOptions | null = null;

  static show({ needText = true, cancelCallback }: ShowOptions = {}): void {
    ResultLoading._show({
      needText,
      onCancel: () => {
        cancelCallback?.();
        ResultLoading._cancel();
      },
    });
    ResultLoading._shown = { needText, cancelCallback };
  }

  /** Replaces any shown overlay by a new one with this content. */
  static _show(props: ReslutLoadingAnimerProps): void {
    ResultLoading._cancel();
    const overlay = OverlayService.instance;
    // Its result is only the removal, which `_cancel` does itself.
    void overlay.present({ kind: resultLoadingKind, props, barrierDismissible: false, barrierColor: 0 });
    ResultLoading._entry = overlay.find(resultLoadingKind) ?? null;
  }

  /** Removes the shown overlay, if any; harmless when none is shown. */
  static _cancel(): void {
    const entry = ResultLoading._entry;
    ResultLoading._entry = null;
    ResultLoading._shown = null;
    entry?.close();
  }

  static get isShown(): boolean {
    return ResultLoading._entry !== null;
  }

  static resetForTesting(): void {
    ResultLoading._entry = null;
    ResultLoading._shown = null;
    ResultLoading._hidden = null;
  }
}

/** What the overlay that Retry brings back runs on its cancel when no overlay was shown before. */
let retryCancel: (() => void) | null = null;

/**
 * Lets the overlay that Retry brings back cancel a run that shows no overlay
 * of its own (a Magic Eraser stroke). Gives the release, which only clears
 * this callback, not a later one.
 */
export function onRetryCancel(cancel: () => void): () => void {
  retryCancel = cancel;
  return () => {
    if (retryCancel === cancel) retryCancel = null;
  };
}

/**
 * The network client's failure dialog takes the overlay's place; its Retry brings the same
 * overlay back, whose close still cancels the run it belongs to.
 */
export const resultLoadingRetryView: RetryProgressView = {
  hide() {
    ResultLoading._hidden = ResultLoading._shown;
    ResultLoading._cancel();
  },
  restore() {
    const was = ResultLoading._hidden;
    ResultLoading._hidden = null;
    ResultLoading.show(was ?? (retryCancel ? { cancelCallback: retryCancel } : {}));
  },
};

setRetryProgressView(resultLoadingRetryView);

/** Tip numbers (0-based) in the order one overlay shows them; advances the stored start for the next overlay. */
export function takeLoadingTipOrder(): number[] {
  const a = Global.loadingIndex;
  const order = Number.isInteger(a) && a >= 0 && a <= 4 ? [0, 1, 2, 3, 4].map((i) => (a + i) % 5) : [];
  Global.setLoadingIndex(order.length === 0 || a + 1 > 4 ? 0 : a + 1);
  return order;
}
