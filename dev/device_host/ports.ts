/** The host adapters that the web preview reaches through the device host. */
import path from 'node:path';

import { hostDirectories } from '../../src/platform/directories';
import { DemoDocumentScanner } from '../../src/platform/document_scanner/demo_document_scanner';
import { onnxFaceModel } from '../../src/platform/face_model/onnx_face_model';
import { faceModelBridge } from '../../src/platform/face_model/remote_face_model';
import { nodeFileSystem } from '../../src/platform/file_system/node_file_system';
import { threadFilterWorker } from '../../src/platform/filter_worker';
import { FolderGallerySaver } from '../../src/platform/gallery_saver/folder_gallery_saver';
import { writeFileAt } from '../../src/platform/http_transfer/node_http_transfer';
import { sharpCodec } from '../../src/platform/image_codec/sharp_codec';
import { FolderPhotoLibrary } from '../../src/platform/photo_library/folder_photo_library';
import { FolderShareSheet } from '../../src/platform/share/folder_share_sheet';
import { betterSqliteDatabases } from '../../src/platform/sqlite/better_sqlite_databases';
import { imageCropRpc, viewSnapshotRpc } from './editor_ports';
import { ffmpegBridge } from './ffmpeg_bridge';
import type { RpcPort } from './rpc';

export function devicePorts(root: string): Record<string, RpcPort> {
  return {
    viewSnapshot: viewSnapshotRpc(root),
    imageCrop: imageCropRpc,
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
    faceModel: {
      adapter: faceModelBridge(onnxFaceModel()),
      methods: { load: [], run: [] },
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
    // The preview's gallery and share targets are folders of the data root.
    gallerySaver: {
      adapter: new FolderGallerySaver(path.join(root, 'gallery')),
      methods: { saveImage: [0], saveVideo: [0] },
    },
    // The gallery saver's folder is the photo library too, seeded with the demo library on first use.
    photoLibrary: {
      adapter: new FolderPhotoLibrary({
        folder: path.join(root, 'gallery'),
        seedManifest: path.join(__dirname, '..', 'demo_library', 'manifest.json'),
      }),
      methods: {
        getAlbums: [],
        getAssetCount: [],
        getAssetPage: [],
        getAsset: [],
        getAssets: [],
        exists: [],
        getFile: [],
        getFileBytes: [],
        getFileSize: [],
        getLocation: [],
        getThumbnailBytes: [],
        getThumbnailFile: [],
        saveImageBytes: [],
        clearFileCache: [],
      },
    },
    // The preview's scanner screen keeps a shot; the scan itself is a picture of the demo library.
    documentScanner: {
      adapter: new DemoDocumentScanner(),
      methods: { scanWithCamera: [0], scanFromGallery: [0] },
    },
    shareSheet: {
      adapter: new FolderShareSheet(path.join(root, 'shared')),
      methods: { shareFile: [0], shareText: [], shareInstagramFeed: [0], installedTargets: [] },
    },
    imageCodec: {
      adapter: sharpCodec,
      methods: {
        getSize: [0],
        verify: [0],
        decode: [0],
        decodeScaled: [0],
        decodeBytes: [],
        encode: [],
        transform: [0, 1],
      },
    },
    sqlite: {
      adapter: betterSqliteDatabases(),
      methods: { open: [0], execute: [0], query: [0], runBatch: [0], close: [0] },
    },
    // The preview's downloads: the browser fetches, the device host appends to the file.
    httpTransfer: {
      adapter: { writeAt: writeFileAt },
      methods: { writeAt: [0] },
    },
  };
}
