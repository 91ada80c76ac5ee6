import { LogUtils } from '../../utils/log_utils';

/** A start-up step that failed, with its error. */
export interface StepFailure {
  step: string;
  error: unknown;
}

/** Runs one start-up step: a failure is logged and start-up goes on. */
export async function startStep(step: string, run: () => unknown): Promise<StepFailure | null> {
  try {
    await run();
    return null;
  } catch (error) {
    LogUtils.e(`start-up step "${step}" failed: ${errorText(error)}`);
    return { step, error };
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
