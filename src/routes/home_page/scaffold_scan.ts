// The scan entry of the main scaffold: it may change only `scanReady`.
import { AppUtil } from '../../common/utils/app_util';
import { Global } from '../../common/utils/global';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { S } from '../../generated/l10n';
import { deviceInfoPort } from '../../platform/device_info';
import { documentScannerPort, type ScanOptions } from '../../platform/document_scanner';
import { fileSystemPort } from '../../platform/file_system';
import { generateRoute } from '../../router/trelvo_page_redirect';
import { TrelvoR } from '../../router/trelvo_r';
import { LogUtils } from '../../utils/log_utils';
import { type ResultFuncPageArguments, resultFuncPageRoute } from '../result_func_page/result_func_route';

/** Paths handed out in this process: a scan never takes the name of an earlier one. */
const given = new Set<string>();

/**
 * The scan's file: the temporary folder's "<seconds>.jpeg"; a name some file or an earlier
 * scan of this process already has gets "_1", "_2", … so a cancelled scan never finds an
 * earlier one's file, and no scan overwrites another.
 */
export async function scanTargetPath(nowMs: number): Promise<string> {
  const folder = Global.tempPath.replace(/\/+$/, '');
  const stem = `${folder}/${Math.round(nowMs / 1000)}`;
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? `${stem}.jpeg` : `${stem}_${n}.jpeg`;
    if (given.has(candidate)) continue;
    given.add(candidate);
    if (!(await fileSystemPort.get().exists(candidate))) return candidate;
  }
}

function scannerOptions(camera: boolean): ScanOptions {
  const s = S.current;
  return {
    texts: {
      scanTitle: camera ? s.scan : undefined,
      cropTitle: s.crop,
      blackWhite: s.black_white,
      reset: s.reset,
    },
    allowGalleryImport: camera && deviceInfoPort.get().platform === 'ios',
  };
}

export class ScaffoldScan {
  /** No scan is being started: a second request meanwhile is dropped. */
  scanReady = true;

  constructor(private readonly _now: () => number) {}

  /** Source 0 the gallery, anything else the camera. */
  async _scanViewAcion(source: number): Promise<void> {
    if (!this.scanReady) return;
    this.scanReady = false;
    const path = source === 0 ? await this._getImageFromGallery() : await this._getImageFromCamera();
    this._pushFuncPage(path);
  }

  async _getImageFromCamera(): Promise<string | null> {
    const scanner = documentScannerPort.get();
    let granted = false;
    try {
      granted = await scanner.requestCameraPermission();
    } catch (error) {
      LogUtils.e(`camera permission: ${String(error)}`);
    } finally {
      // The guard covers the permission question only.
      this.scanReady = true;
    }
    if (!granted) return null;
    AppUtil.sendEvent('scan_camera');
    const path = await scanTargetPath(this._now());
    try {
      await scanner.scanWithCamera(path, scannerOptions(true));
    } catch (error) {
      LogUtils.d(`scanner: ${String(error)}`);
    }
    return this._found(path);
  }

  async _getImageFromGallery(): Promise<string | null> {
    const path = await scanTargetPath(this._now());
    LogUtils.d(`${path} : _imagePath`);
    this.scanReady = true;
    AppUtil.sendEvent('scan_gallery');
    let answer: boolean;
    try {
      answer = await documentScannerPort.get().scanFromGallery(path, scannerOptions(false));
    } catch (error) {
      // A picture the scanner can't read: said, and nothing opens.
      LogUtils.e(`gallery scan: ${String(error)}`);
      OverlayService.instance.toast('error', S.current.image_display_error);
      return null;
    }
    LogUtils.d(`EdgeDetection res: ${answer}`);
    return this._found(path);
  }

  private async _found(path: string): Promise<string | null> {
    if (await fileSystemPort.get().exists(path)) {
      LogUtils.d(`file exists ${path}`);
      LogUtils.d(`得到图片：${path}`);
      return path;
    }
    LogUtils.d(`file not exists ${path}`);
    return null;
  }

  /** Opens the editor on the scan, above the scaffold, with the tool last chosen. */
  _pushFuncPage(path: string | null): void {
    if (path === null) return;
    const args: ResultFuncPageArguments = { path, autoRun: false, returnResult: false };
    const route = generateRoute({ name: resultFuncPageRoute, arguments: { ...args } });
    if (route) void TrelvoR._naviKey.currentState?.push(route);
  }
}
