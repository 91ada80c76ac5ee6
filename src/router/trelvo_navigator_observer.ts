/*
 * Mirrors page pushes and pops into routerState and hands a pushed page's argument map to
 * TrelvoArguments.
 */
import type { AppRoute, NavigatorObserver } from './navigator';
import { routerState } from './router_state';
import { isArgumentMap, TrelvoArguments } from './trelvo_arguments';
import { TrelvoPageRouter } from './trelvo_page_router';

/** Keeps the router's current route name (and its arguments) in step with pushes and pops. */
export class TrelvoDefalutNavigatorObserver implements NavigatorObserver {
  didPush(route: AppRoute): void {
    if (!(route instanceof TrelvoPageRouter)) return;
    const { name, arguments: args } = route.settings;
    if (name === routerState.currentRouteName) return;
    // Set before setArguments, which files the map under the current name.
    routerState.currentRouteName = name;
    if (isArgumentMap(args)) TrelvoArguments.setArguments(args);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    // Back on a route that is no TrelvoPageRouter, or on none, the name becomes '' rather than
    // undefined.
    routerState.currentRouteName =
      previousRoute instanceof TrelvoPageRouter ? previousRoute.settings.name : '';
  }
}
