import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { LogUtils } from '../utils/log_utils';
import { MyApp } from './my_app';
import { startUp } from './start_up';

let started: Promise<void> | null = null;

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    started?.then(
      () => live && setReady(true),
      (error: unknown) => LogUtils.e(`start-up failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

export function main(): void {
  started = startUp();
  // Registered at once: the native side asks for the root as soon as the bundle has loaded.
  registerRootComponent(Root);
}
