/*
 * Sends a screen view for the route that ends up on top after a push, a replacement or a pop. All
 * three paths meet in one sender, which skips routes without a name.
 */
import type { AnalyticsService } from '../platform/analytics';
import { LogUtils } from '../utils/log_utils';
import type { AppRoute, NavigatorObserver } from './navigator';

/** Reports the screen views of the navigator's routes to analytics, by route name. */
export class AnalyticsRouteObserver implements NavigatorObserver {
  /**
   * A function, so the service is looked up at each send and not when the observer is built.
   */
  constructor(private readonly _analytics: () => AnalyticsService) {}

  didPush(route: AppRoute): void {
    this._send(route);
  }

  didReplace(newRoute: AppRoute): void {
    this._send(newRoute);
  }

  /**
   * The route uncovered by the pop is what the user now sees; without one, nothing is sent.
   */
  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute) this._send(previousRoute);
  }

  private _send(route: AppRoute): void {
    const name = route.settings.name;
    if (!name) return;
    this._analytics()
      .logScreenView(name)
      .catch((error: unknown) => LogUtils.e(`screen view ${name}: ${String(error)}`));
  }
}
