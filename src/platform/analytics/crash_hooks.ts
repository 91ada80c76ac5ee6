/** React Native's global error hook (`ErrorUtils`). */
export interface GlobalErrorHook {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Hermes' tracker of unhandled promise rejections. */
export interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled?: (id: number) => void;
  }): void;
}

/**
 * Routes uncaught errors (fatal) and unhandled promise rejections (non-fatal)
 * to `report`. The handler installed before stays in the chain: in a
 * development build it is the red box; in a release build it ends the app on
 * a fatal error, as React Native does. Hermes keeps only one rejection tracker,
 * and React Native installs its own only in development, where it shows the
 * rejection as a non-fatal error: ours does the same through the earlier handler.
 */
export function installCrashHooks(
  hooks: { errors?: GlobalErrorHook; rejections?: RejectionTracker },
  report: (error: unknown, fatal: boolean) => void,
  development: boolean,
): void {
  const { errors, rejections } = hooks;
  const previous = errors?.getGlobalHandler();
  const reportSafely = (error: unknown, fatal: boolean) => {
    try {
      report(error, fatal);
    } catch {
      // A failing report must not hide the error from the handlers behind it.
    }
  };
  errors?.setGlobalHandler((error, isFatal) => {
    reportSafely(error, true);
    previous?.(error, isFatal);
  });
  rejections?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, rejection) => {
      reportSafely(rejection, false);
      if (development)
        previous?.(
          new Error(`Uncaught (in promise, id: ${id}): ${describe(rejection)}`, { cause: rejection }),
          false,
        );
    },
    onHandled: development ? (id) => console.warn(`Promise rejection handled (id: ${id})`) : undefined,
  });
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}
