import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  Album,
  Asset,
  AssetField,
  type AssetInfo,
  type AssetMetadata,
  MediaType,
  Query,
} from 'expo-media-library';
import { Platform } from 'react-native';

import { fileUri } from '../file_system/index.native';
import { definePort } from '../port';
import type {
  PhotoAlbum,
  PhotoAsset,
  PhotoAssetKind,
  PhotoLibrary,
  ThumbnailOptions,
  ThumbnailSize,
} from './types';

export type * from './types';

const allAlbumId = 'recents';
const defaultKinds: readonly PhotoAssetKind[] = ['image', 'video'];
const isAndroid = Platform.OS === 'android';

const mediaTypes: Record<PhotoAssetKind, MediaType> = {
  image: MediaType.IMAGE,
  video: MediaType.VIDEO,
  audio: MediaType.AUDIO,
  other: MediaType.UNKNOWN,
};

function kindOf(type: MediaType): PhotoAssetKind {
  if (type === MediaType.IMAGE) return 'image';
  if (type === MediaType.VIDEO) return 'video';
  if (type === MediaType.AUDIO) return 'audio';
  return 'other';
}

const seconds = (ms: number | null) => (ms === null ? null : Math.floor(ms / 1000));

function toAsset(m: AssetMetadata | AssetInfo): PhotoAsset {
  const createTime = seconds(m.creationTime);
  const modifiedTime = seconds(m.modificationTime);
  return {
    id: m.id,
    kind: kindOf(m.mediaType),
    width: m.width ?? 0,
    height: m.height ?? 0,
    createTime,
    modifiedTime,
    // Android's gallery orders and dates by the modification time; iOS by the creation time.
    photoTime: isAndroid ? modifiedTime : createTime,
    title: m.filename ?? null,
    isFavorite: m.isFavorite,
    duration: m.duration === null ? 0 : m.duration / 1000,
  };
}

const toPath = (uri: string) => (uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri);

function query(album: PhotoAlbum): Query {
  const kinds = album.kinds.length > 0 ? album.kinds : defaultKinds;
  let q = new Query().within(
    AssetField.MEDIA_TYPE,
    kinds.map((k) => mediaTypes[k]),
  );
  if (!album.isAll) q = q.album(new Album(album.id));
  return q;
}

async function count(album: PhotoAlbum): Promise<number> {
  return (await query(album).exeForMetadata()).length;
}

async function info(id: string): Promise<AssetInfo | null> {
  try {
    return await new Asset(id).getInfo();
  } catch {
    return null;
  }
}

function thumbnailFolder(): Directory {
  return new Directory(Paths.cache, 'photo_thumbnails');
}

/** FNV-1a, twice with different seeds: a cache file name for a key. */
function cacheName(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 ^ 0x2f) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

async function makeThumbnail(
  id: string,
  size: ThumbnailSize,
  options: ThumbnailOptions,
): Promise<File | null> {
  const asset = await info(id);
  if (!asset || asset.mediaType !== MediaType.IMAGE || !(size.width > 0 && size.height > 0)) return null;
  const format = options.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG;
  const folder = thumbnailFolder();
  const key = JSON.stringify([id, asset.modificationTime, size.width, size.height, options]);
  const target = new File(folder, `${cacheName(key)}.${format === SaveFormat.PNG ? 'png' : 'jpg'}`);
  if (target.exists) return target;
  const w = asset.width || size.width;
  const h = asset.height || size.height;
  const fit = options.fit === 'contain' ? Math.min : Math.max;
  const scale = Math.min(1, fit(size.width / w, size.height / h));
  const ref = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) })
    .renderAsync();
  const saved = await ref.saveAsync({
    format,
    compress: Math.min(100, Math.max(1, options.quality ?? 85)) / 100,
  });
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  await new File(saved.uri).move(target, { overwrite: true });
  return target;
}

/** The device's photo library through expo-media-library; the whole library stands for "Recents". */
export const photoLibraryPort = definePort<PhotoLibrary>(() => ({
  async getAlbums(kinds = defaultKinds) {
    try {
      const all: PhotoAlbum = { id: allAlbumId, name: 'Recents', assetCount: 0, isAll: true, kinds };
      all.assetCount = await count(all);
      const albums: PhotoAlbum[] = [all];
      for (const album of await Album.getAll()) {
        const entry: PhotoAlbum = {
          id: album.id,
          name: await album.getTitle(),
          assetCount: 0,
          isAll: false,
          kinds,
        };
        entry.assetCount = await count(entry);
        if (entry.assetCount > 0) albums.push(entry);
      }
      return albums;
    } catch {
      return [];
    }
  },
  async getAssetCount(album) {
    try {
      return await count(album);
    } catch {
      return 0;
    }
  },
  async getAssetPage(album, page, size) {
    if (!Number.isInteger(page) || !Number.isInteger(size) || page < 0 || size <= 0) return [];
    try {
      const rows = await query(album)
        .orderBy({
          key: isAndroid ? AssetField.MODIFICATION_TIME : AssetField.CREATION_TIME,
          ascending: false,
        })
        .offset(page * size)
        .limit(size)
        .exeForMetadata();
      return rows.map(toAsset);
    } catch {
      return [];
    }
  },
  async getAsset(id) {
    const found = await info(id);
    return found ? toAsset(found) : null;
  },
  async getAssets(ids) {
    const found = await Promise.all(ids.map((id) => info(id)));
    return found.map((asset) => (asset ? toAsset(asset) : null));
  },
  exists: async (id) => (await info(id)) !== null,
  async getFile(id) {
    try {
      return toPath(await new Asset(id).getUri());
    } catch {
      return null;
    }
  },
  async getFileBytes(id) {
    try {
      return await new File(await new Asset(id).getUri()).bytes();
    } catch {
      return null;
    }
  },
  async getFileSize(id) {
    try {
      const file = new File(await new Asset(id).getUri());
      // The file's own metadata; 0 stands for a file that can't be read.
      return file.exists && file.size > 0 ? file.size : null;
    } catch {
      return null;
    }
  },
  async getLocation(id) {
    try {
      return await new Asset(id).getLocation();
    } catch {
      return null;
    }
  },
  async getThumbnailBytes(id, size, options = {}) {
    try {
      return (await (await makeThumbnail(id, size, options))?.bytes()) ?? null;
    } catch {
      return null;
    }
  },
  async getThumbnailFile(id, size, options = {}) {
    try {
      const file = await makeThumbnail(id, size, options);
      return file ? toPath(file.uri) : null;
    } catch {
      return null;
    }
  },
  async saveImageBytes(bytes, options = {}) {
    const name = (options.title ?? `IMG_${Date.now()}`).replace(/[^\w.-]/g, '_');
    const file = new File(Paths.cache, /\.(jpe?g|png|heic|webp|gif)$/i.test(name) ? name : `${name}.jpg`);
    try {
      file.write(bytes);
      const asset = await Asset.create(fileUri(toPath(file.uri)));
      return toAsset(await asset.getInfo());
    } catch {
      return null;
    } finally {
      if (file.exists) file.delete();
    }
  },
  async clearFileCache() {
    const folder = thumbnailFolder();
    if (folder.exists) folder.delete();
  },
}));
