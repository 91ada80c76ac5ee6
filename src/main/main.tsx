import { registerRootComponent } from 'expo';

import type { StepFailure } from '../common/utils/start_step';
import { AppRoot } from './app_root';
import { startSettings, startUp } from './start_up';

let started: Promise<StepFailure | null> | null = null;

function Root() {
  started ??= startUp();
  return <AppRoot started={started} retry={startSettings} />;
}

export function main(): void {
  started = startUp();
  // Registered at once: the native side asks for the root as soon as the bundle has loaded.
  registerRootComponent(Root);
}
