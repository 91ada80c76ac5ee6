import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { errorText, type StepFailure } from '../common/utils/start_step';
import { MyApp } from './my_app';
import { AppErrorBoundary, StartErrorView } from './start_error_view';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; failure: StepFailure };

const failedWith = (error: unknown): StepFailure => ({ step: 'start-up', error });

/**
 * The root: nothing until start-up has run, then the app, or the error view
 * with a retry when a step the first page needs failed or the page itself fails.
 */
export function AppRoot({
  started,
  retry,
  app = () => <MyApp />,
}: {
  started: Promise<StepFailure | null>;
  /** Runs the failed step again. */
  retry: () => Promise<StepFailure | null>;
  app?: () => ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const settle = useCallback((failure: StepFailure | null) => {
    setPhase(failure ? { kind: 'failed', failure } : { kind: 'ready' });
  }, []);
  useEffect(() => {
    let live = true;
    started.then(
      (failure) => live && settle(failure),
      (error: unknown) => live && settle(failedWith(error)),
    );
    return () => {
      live = false;
    };
  }, [started, settle]);

  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed')
    return (
      <StartErrorView
        message={errorText(phase.failure.error)}
        onRetry={() => retry().then(settle, (error: unknown) => settle(failedWith(error)))}
      />
    );
  return <AppErrorBoundary>{app()}</AppErrorBoundary>;
}
