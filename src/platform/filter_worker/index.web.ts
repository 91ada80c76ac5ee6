import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import { filterWorkerErrorFrom, type FilterWorker } from './types';

export { FilterWorkerError, type FilterWorker, type FilterWorkerErrorCode } from './types';

/**
 * The preview's pictures live on the device host, which decodes them, so it
 * also filters them there, in its worker threads: one call per file and no
 * pixels shipped through the page. (Metro bundles a Web Worker only with
 * bundle splitting, which this build does not use.)
 */
function hostFilterWorker(): FilterWorker {
  const remote = deviceHostAdapter<FilterWorker>('filterWorker');
  return {
    filterFile: (...args) =>
      remote.filterFile(...args).catch((e: unknown) => Promise.reject(filterWorkerErrorFrom(e))),
    filterPixels: (...args) =>
      remote.filterPixels(...args).catch((e: unknown) => Promise.reject(filterWorkerErrorFrom(e))),
  };
}

export const filterWorkerPort = definePort<FilterWorker>(hostFilterWorker);
