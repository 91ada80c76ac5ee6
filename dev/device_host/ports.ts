/** The host adapters that the web preview reaches through the device host. */
import { hostDirectories } from '../../src/platform/directories';
import { nodeFileSystem } from '../../src/platform/file_system/node_file_system';
import { threadFilterWorker } from '../../src/platform/filter_worker';
import { sharpCodec } from '../../src/platform/image_codec/sharp_codec';
import { betterSqliteDatabases } from '../../src/platform/sqlite/better_sqlite_databases';
import { ffmpegBridge } from './ffmpeg_bridge';
import type { RpcPort } from './rpc';

export function devicePorts(root: string): Record<string, RpcPort> {
  return {
    directories: {
      adapter: hostDirectories(root),
      methods: { getDocumentsDirectory: [], getTemporaryDirectory: [] },
    },
    fileSystem: {
      adapter: nodeFileSystem,
      methods: {
        exists: [0],
        size: [0],
        readBytes: [0],
        readText: [0],
        writeBytes: [0],
        writeText: [0],
        copy: [0, 1],
        move: [0, 1],
        delete: [0],
        makeDirectory: [0],
        list: [0],
      },
    },
    // Its argument list is checked inside the bridge (paths stand anywhere in it).
    ffmpeg: {
      adapter: ffmpegBridge(root),
      methods: { start: [], poll: [], cancel: [], resetStatistics: [] },
    },
    filterWorker: {
      adapter: threadFilterWorker,
      methods: { filterFile: [0, 3], filterPixels: [] },
    },
    imageCodec: {
      adapter: sharpCodec,
      methods: { getSize: [0], decode: [0], decodeBytes: [], encode: [], transform: [0, 1] },
    },
    sqlite: {
      adapter: betterSqliteDatabases(),
      methods: { open: [0], execute: [0], query: [0], runBatch: [0], close: [0] },
    },
  };
}
