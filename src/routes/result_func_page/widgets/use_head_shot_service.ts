import { useEffect, useState } from 'react';

import { type HeadShotService, headShotServiceHolder } from '../view_model/headshot_service';

/** The headshot state holder, watched while the calling view is mounted. */
export function useHeadShotService(): HeadShotService {
  const [service, setService] = useState(() => headShotServiceHolder.read());
  useEffect(() => {
    const release = headShotServiceHolder.watch();
    // Dropped between this view's render and its mounting: take the new one.
    const current = headShotServiceHolder.read();
    if (current !== service) setService(current);
    return release;
  }, [service]);
  return service;
}
