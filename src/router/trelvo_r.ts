import type { ReactElement } from 'react';

import { NavigatorKey, type AppRoute, type TrelvoNavigatorState } from './navigator';
import { routerState } from './router_state';
import { generateRoute } from './trelvo_page_redirect';
import { TrelvoPageRouter } from './trelvo_page_router';

function typeNameOf(page: ReactElement): string {
  const type = page.type as { displayName?: string; name?: string; type?: { name?: string } } | string;
  if (typeof type === 'string') return type;
  return type.displayName || type.name || type.type?.name || 'Page';
}

/** The router facade: named navigation through the router's own navigator, from anywhere. */
class TrelvoRIml {
  private _key: NavigatorKey | undefined;

  get currentRouteName(): string | undefined {
    return routerState.currentRouteName;
  }

  set currentRouteName(name: string | undefined) {
    routerState.currentRouteName = name;
  }

  /** The navigator key the root app uses; the launch screen hands it to `Global.navigatorKey`. */
  get _naviKey(): NavigatorKey {
    return (this._key ??= new NavigatorKey());
  }

  get naviKey(): NavigatorKey {
    return this._naviKey;
  }

  get _navigatorState(): TrelvoNavigatorState | null {
    return this._naviKey.currentState;
  }

  /** Pushes the named route; completes with its result when it is popped. Nothing without a navigator. */
  toNamed<T = unknown>(name: string, args: Record<string, unknown> = {}): Promise<T | undefined> | undefined {
    const navigator = this._navigatorState;
    if (!navigator) return undefined;
    const route = generateRoute({ name, arguments: args });
    return route ? navigator.push(route as TrelvoPageRouter<T>) : undefined;
  }

  /** Replaces the current route by the named one. */
  offNamed<T = unknown>(name: string): Promise<T | undefined> | undefined {
    const navigator = this._navigatorState;
    if (!navigator) return undefined;
    const route = generateRoute({ name, arguments: {} });
    return route ? navigator.pushReplacement(route as TrelvoPageRouter<T>) : undefined;
  }

  /** Pushes the named route, then removes the routes below it until one satisfies the predicate. */
  offNamedUntil<T = unknown>(
    name: string,
    predicate: (route: AppRoute) => boolean,
  ): Promise<T | undefined> | undefined {
    const navigator = this._navigatorState;
    if (!navigator) return undefined;
    const route = generateRoute({ name, arguments: {} });
    return route ? navigator.pushAndRemoveUntil(route as TrelvoPageRouter<T>, predicate) : undefined;
  }

  /** Pushes a page view without the route table and without the back swipe, named after its type. */
  to<T = unknown>(page: ReactElement): Promise<T | undefined> | undefined {
    const navigator = this._navigatorState;
    if (!navigator) return undefined;
    const route = new TrelvoPageRouter<T>({
      builder: () => page,
      popGesture: false,
      settings: { name: TrelvoRIml._parseRouteName(typeNameOf(page)), arguments: {} },
    });
    return navigator.push(route);
  }

  /** Pops the top route, handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    this._navigatorState?.pop(result);
  }

  static _parseRouteName(text: string): string {
    let name = text.split('() => ').join('');
    if (!name.startsWith('/')) name = `/${name}`;
    try {
      return encodeURI(decodeURI(name));
    } catch {
      return name;
    }
  }

  resetForTesting(): void {
    this._key = undefined;
    routerState.currentRouteName = undefined;
  }
}

export type { TrelvoRIml };
export const TrelvoR = new TrelvoRIml();
