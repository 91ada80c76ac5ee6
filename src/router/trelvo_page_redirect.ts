import { LogUtils } from '../utils/log_utils';
import type { RouteSettings } from './navigator';
import { TrelvoRTree } from './route_tree';
import { routerState } from './router_state';
import { isArgumentMap, TrelvoArguments } from './trelvo_arguments';
import type { TrelvoPage } from './trelvo_page';
import { TrelvoPageRouter } from './trelvo_page_router';

/** The working record of one route generation. */
export class TrelvoPageRedirect {
  private _params: Record<string, unknown> = {};

  constructor(
    public settings: RouteSettings | undefined,
    public resolved?: TrelvoPage,
  ) {}

  needRecheck(): boolean {
    if (!this.settings && this.resolved) this.settings = { name: this.resolved.name };
    if (!this.settings) return false;
    const { name } = this.settings;
    const args = this.settings.arguments ?? {};
    if (!isArgumentMap(args)) {
      LogUtils.e(`route ${name}: arguments must be a map`);
      return false;
    }
    const match = TrelvoRTree._routeTree.workRoute(name, args);
    const route = match?.route;
    // A name that opens nothing leaves the current route and the registry as they are.
    if (!match || !route) return false;
    this._params = { ...match.parameters, ...args };
    routerState.currentRouteName = name;
    TrelvoArguments.setArguments(this._params);
    this.resolved = route;
    return true;
  }

  /** The route for the settings, or null when no page answers to its name. */
  page(): TrelvoPageRouter | null {
    if (!this.needRecheck() || !this.resolved || !this.settings) {
      LogUtils.e(`no page for route ${this.settings?.name ?? ''}`);
      return null;
    }
    return new TrelvoPageRouter({
      builder: this.resolved.builder,
      popGesture: this.resolved.popGesture,
      settings: this.settings,
      params: this._params,
    });
  }
}

/** The generator of named routes. */
export function generateRoute(settings: RouteSettings): TrelvoPageRouter | null {
  return new TrelvoPageRedirect(settings).page();
}
