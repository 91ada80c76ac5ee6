/*
 * Carries out the navigation that the editing page's state asks for, so that state needs no
 * navigator of its own. Closing acts on the editor's own route, while the share page and the photo
 * picker are pushed on top of it. A push is awaited until the pushed page closes, and the picker's
 * answer comes back as that push's result.
 */
import { createElement } from 'react';

import { AppUtil } from '../../../common/utils/app_util';
import type { AppRoute, TrelvoNavigatorState } from '../../../router/navigator';
import { generateRoute } from '../../../router/trelvo_page_redirect';
import { TrelvoPageRouter } from '../../../router/trelvo_page_router';
import { photoManagerFacePageRoute } from '../../others/photo_manager_face_page';
import type { ResultFuncPageHost, ResultSharePageArgs } from '../view_model/result_func_page_state';
import { ResultSharePage } from './result_share_page';

/** The share page's route name. */
export const resultSharePageRoute = '/ResultSharePage';

/** The editing page's navigation, on the navigator it is shown in. */
export class NavigatorPageHost implements ResultFuncPageHost {
  constructor(
    private readonly _navigator: TrelvoNavigatorState,
    /** The editing page's own route. */
    private readonly _route: AppRoute | null,
  ) {}

  closePage(result: string | null): void {
    // Naming the route aims the close at the editor itself; a plain pop is the fallback when no
    // route was given.
    if (this._route) this._navigator.popRoute(this._route, result);
    else this._navigator.pop(result);
  }

  goBackToRoot(): void {
    AppUtil.goBackToRoot(this._navigator);
  }

  async openSharePage(args: ResultSharePageArgs): Promise<void> {
    const route = new TrelvoPageRouter<void>({
      builder: () => createElement(ResultSharePage, args),
      settings: { name: resultSharePageRoute, arguments: {} },
      popGesture: true,
    });
    await this._navigator.push(route);
  }

  async pickPhoto(): Promise<string | null> {
    const route = generateRoute({
      name: photoManagerFacePageRoute,
      arguments: { autoRun: false, returnResult: true },
    });
    if (!route) return null;
    const picked = await this._navigator.push(route);
    // A picker closed without a string gives null, the same answer as when no route could be
    // generated.
    return typeof picked === 'string' ? picked : null;
  }
}
