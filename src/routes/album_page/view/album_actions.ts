/**
 * Where the album page's taps lead: the on-this-day page, a moment's story,
 * the editor with a photo from the camera or the system gallery, and the
 * on-this-day strip's messages. Changes nothing of the page but through the
 * scan it restarts.
 */
import { AppUtil } from '../../../common/utils/app_util';
import { LoadingTool } from '../../../common/widgets/loading_tool';
import type { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { imagePickerPort } from '../../../platform/image_picker';
import type { PhotoAsset } from '../../../platform/photo_library';
import { settingsPagePort } from '../../../platform/settings_page';
import { TrelvoR } from '../../../router/trelvo_r';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { resultFuncPageRoute } from '../../result_func_page/result_func_route';
import { openStoryPage } from '../view_model/moment_photos';
import type { AlbumPageState } from './album_page_state';

/** The on-this-day page's route. */
export const albumTimePageRoute = '/albumTime';

export enum AlbumPushKind {
  onThisDay = 0,
  editor = 3,
  story = 4,
}

export interface PushArgs {
  entities?: readonly PhotoAsset[];
  idx?: string;
  momentPhoto?: MomentPhotoOne | null;
  path?: string;
}

/** A message of the on-this-day strip: its first element names the action. */
export type OnThisDayMessage =
  | readonly ['push0', number]
  | readonly ['push4', number, readonly PhotoAsset[], string]
  | readonly ['push4DB', number, readonly PhotoAsset[], MomentPhotoOne, string]
  | readonly ['premission'];

/** Opens the editor on a photo file; it saves and shares its own result. */
export function openEditorWith(path: string): void {
  void TrelvoR.toNamed(resultFuncPageRoute, { path, autoRun: false, returnResult: false });
}

export class AlbumActions {
  constructor(private readonly page: AlbumPageState) {}

  _pushPage(kind: AlbumPushKind, { entities = [], idx, momentPhoto, path }: PushArgs = {}): void {
    switch (kind) {
      case AlbumPushKind.onThisDay:
        void TrelvoR.toNamed(albumTimePageRoute);
        return;
      case AlbumPushKind.editor:
        if (path !== undefined) openEditorWith(path);
        return;
      case AlbumPushKind.story:
        openStoryPage({ entities: [...entities], momentPhoto: momentPhoto ?? undefined, idx });
        return;
    }
  }

  /** The top bar's camera: a photo taken goes to the editor; a camera that fails leads to the settings. */
  async _camera(): Promise<void> {
    LoadingTool.show();
    let path: string | null;
    try {
      path = await imagePickerPort.get().takePhoto();
    } catch (error) {
      LogUtils.d(errorText(error));
      await settingsPagePort
        .get()
        .openAppSettings()
        .catch((e: unknown) => LogUtils.e(`settings page: ${errorText(e)}`));
      LoadingTool._cancel();
      return;
    }
    LoadingTool._cancel();
    if (path === null) return;
    AppUtil.sendEvent('photo_camera');
    this._pushPage(AlbumPushKind.editor, { path });
  }

  /** The "All" tab: a photo from the system gallery goes to the editor. */
  async _gallery(): Promise<void> {
    try {
      const path = await imagePickerPort.get().pickImage();
      if (path === null) return;
      AppUtil.sendEvent('photo_system_album');
      this._pushPage(AlbumPushKind.editor, { path });
    } catch (error) {
      LogUtils.d(`选择系统相册图片出错 ${errorText(error)}`);
    }
  }

  _oneThisDayListViewCallback(message: OnThisDayMessage): void {
    switch (message[0]) {
      case 'push0':
        return this._pushPage(message[1]);
      case 'push4':
        return this._pushPage(message[1], { entities: message[2], idx: message[3] });
      case 'push4DB':
        return this._pushPage(message[1], { entities: [], momentPhoto: message[3], idx: message[4] });
      case 'premission':
        void this.page._permissionPhotosState();
        return;
    }
  }
}
