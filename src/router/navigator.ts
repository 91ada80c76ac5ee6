/**
 * The app's navigator as plain state: the route history, each route's
 * entrance and exit, and the observers. Views render it; code without a view
 * reaches it through a `NavigatorKey`. Entrances and exits finish on the
 * clock, so the order of events is the same in tests and on a screen.
 */
import type { ReactNode } from 'react';

import { clockPort } from '../common/utils/clock';

export type CurveName = 'linear' | 'ease' | 'fastLinearToSlowEaseIn';

/** Cubic control points (x1, y1, x2, y2) of the non-linear curves. */
export const curveControlPoints: Record<
  Exclude<CurveName, 'linear'>,
  readonly [number, number, number, number]
> = {
  ease: [0.25, 0.1, 0.25, 1.0],
  fastLinearToSlowEaseIn: [0.18, 1.0, 0.04, 1.0],
};

/** How a route comes in and goes out. */
export interface RouteTransition {
  /** Where the page starts: a page width towards the end edge, a page height below, or in place. */
  from: 'end' | 'bottom' | 'none';
  durationMs: number;
  reverseDurationMs: number;
  curve: CurveName;
}

export const noTransition: RouteTransition = {
  from: 'none',
  durationMs: 0,
  reverseDurationMs: 0,
  curve: 'linear',
};

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface ExitAnimation {
  durationMs: number;
  curve: CurveName;
}

let keySeq = 0;

/** One entry of the navigator's history; completes with its result when it leaves. */
export abstract class AppRoute<T = unknown> {
  readonly key = `route-${++keySeq}`;
  _navigator: TrelvoNavigatorState | null = null;
  readonly popped: Promise<T | undefined>;
  disposed = false;
  private _complete: (result: unknown) => void = () => undefined;
  private _completed = false;

  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => ReactNode,
  ) {
    this.popped = new Promise<T | undefined>((resolve) => {
      // Whoever pops hands back a value of the type the pusher asked for.
      this._complete = (result) => resolve(result as T | undefined);
    });
  }

  /** An opaque page hides what lies below it. */
  abstract get opaque(): boolean;

  get transition(): RouteTransition {
    return noTransition;
  }

  /** Whether the edge back swipe can dismiss it. */
  get popGesture(): boolean {
    return false;
  }

  /** 0xAARRGGBB laid over the pages below, or none. */
  get barrierColor(): number | null {
    return null;
  }

  get navigator(): TrelvoNavigatorState | null {
    return this._navigator;
  }

  /** In the history (not popped, replaced or removed). */
  get isActive(): boolean {
    return this._navigator?.history.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const history = this._navigator?.history;
    return history !== undefined && history[history.length - 1] === this;
  }

  get isFirst(): boolean {
    return this._navigator?.history[0] === this;
  }

  didComplete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._complete(result);
  }

  /** Called once the route has left the screen for good. */
  dispose(): void {
    this.disposed = true;
  }
}

/** The first route: the home page, shown in place. */
export class HomePageRoute extends AppRoute {
  constructor(builder: () => ReactNode) {
    super({ name: '/' }, builder);
  }

  get opaque(): boolean {
    return true;
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didStartUserGesture?(route: AppRoute, previousRoute: AppRoute | null): void;
  didStopUserGesture?(): void;
}

/**
 * entering: sliding in; shown: in place; exiting: popped, sliding out;
 * leaving: replaced or removed, kept on screen until the route above it has entered.
 */
export type RouteStatus = 'entering' | 'shown' | 'exiting' | 'leaving';

export interface RouteEntry {
  readonly route: AppRoute;
  readonly status: RouteStatus;
  /** How an exiting route slides out. */
  readonly exit?: ExitAnimation;
}

const isActiveStatus = (status: RouteStatus) => status === 'entering' || status === 'shown';

export class TrelvoNavigatorState {
  private _entries: readonly RouteEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _cancelEntrance = new Map<AppRoute, () => void>();
  /** Routes that leave once the given route has entered. */
  private readonly _leaveAfter = new Map<AppRoute, AppRoute[]>();
  private _gesture = false;

  constructor(
    initialRoutes: readonly AppRoute[],
    readonly observers: readonly NavigatorObserver[] = [],
  ) {
    for (const route of initialRoutes) route._navigator = this;
    this._entries = initialRoutes.map((route) => ({ route, status: 'shown' }));
  }

  /** Tells the observers of the initial routes; once. */
  private _announced = false;
  announceInitialRoutes(): void {
    if (this._announced) return;
    this._announced = true;
    let previous: AppRoute | null = null;
    for (const { route } of this._entries) {
      this._notify((o) => o.didPush?.(route, previous));
      previous = route;
    }
  }

  /** Every route on screen, bottom first, with its status. Replaced whole on each change. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  /** The routes in the history, bottom first. */
  get history(): AppRoute[] {
    return this._entries.filter((e) => isActiveStatus(e.status)).map((e) => e.route);
  }

  get userGestureInProgress(): boolean {
    return this._gesture;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this._top();
    this._add(route);
    this._notify((o) => o.didPush?.(route, previous));
    this._emit();
    this._scheduleEntered(route);
    return route.popped;
  }

  /** Pushes the route and lets the current top leave with `result` once the new one has entered. */
  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this._top();
    if (!old) return this.push(route);
    this._add(route);
    this._setStatus(old, 'leaving');
    this._leaveAfter.set(route, [old]);
    old.didComplete(result);
    this._notify((o) => o.didReplace?.(route, old));
    this._emit();
    this._scheduleEntered(route);
    return route.popped;
  }

  /** Pushes the route, then removes the routes below it, top down, until one satisfies the predicate. */
  pushAndRemoveUntil<T>(route: AppRoute<T>, predicate: (route: AppRoute) => boolean): Promise<T | undefined> {
    const previous = this._top();
    this._add(route);
    this._notify((o) => o.didPush?.(route, previous));
    const below = this.history.slice(0, -1);
    const leaving: AppRoute[] = [];
    for (let i = below.length - 1; i >= 0 && !predicate(below[i]); i--) {
      const removed = below[i];
      this._setStatus(removed, 'leaving');
      leaving.push(removed);
      removed.didComplete(undefined);
      this._notify((o) => o.didRemove?.(removed, below[i - 1] ?? null));
    }
    if (leaving.length > 0) this._leaveAfter.set(route, leaving);
    this._emit();
    this._scheduleEntered(route);
    return route.popped;
  }

  /** Pops the top route with a result; the first route is never popped. */
  pop(result?: unknown): boolean {
    const top = this._top();
    return top ? this.popRoute(top, result) : false;
  }

  /** Pops `route` when it is the top route; `exit` overrides how it slides out. */
  popRoute(route: AppRoute, result?: unknown, exit?: ExitAnimation): boolean {
    if (this._top() !== route || !this.canPop()) return false;
    const animation = exit ?? {
      durationMs: route.transition.reverseDurationMs,
      curve: route.transition.curve,
    };
    this._finishEntrance(route);
    this._entries = this._entries.map((e) =>
      e.route === route ? { route, status: 'exiting', exit: animation } : e,
    );
    route.didComplete(result);
    this._notify((o) => o.didPop?.(route, this._top()));
    this._emit();
    if (animation.durationMs > 0) clockPort.get().setTimeout(() => this._drop(route), animation.durationMs);
    else this._drop(route);
    return true;
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    for (let top = this._top(); top && !predicate(top) && this.pop(); top = this._top());
  }

  /** Takes a route out at once, wherever it is. */
  removeRoute(route: AppRoute): void {
    const history = this.history;
    const i = history.indexOf(route);
    if (i < 0) return;
    this._finishEntrance(route);
    route.didComplete(undefined);
    this._notify((o) => o.didRemove?.(route, history[i - 1] ?? null));
    this._drop(route);
  }

  /**
   * The platform took a route off the screen itself (the system back button):
   * the top route counts as popped without a result, any other as removed.
   */
  routeVanished(key: string): void {
    const entry = this._entries.find((e) => e.route.key === key);
    if (!entry) return;
    const { route } = entry;
    if (isActiveStatus(entry.status) && this._top() === route) {
      this._finishEntrance(route);
      route.didComplete(undefined);
      this._entries = this._entries.filter((e) => e.route !== route);
      this._notify((o) => o.didPop?.(route, this._top()));
      this._dispose(route);
      this._emit();
    } else if (isActiveStatus(entry.status)) {
      this.removeRoute(route);
    } else {
      this._drop(route);
    }
  }

  startUserGesture(route: AppRoute): void {
    this._gesture = true;
    const history = this.history;
    this._notify((o) => o.didStartUserGesture?.(route, history[history.indexOf(route) - 1] ?? null));
  }

  stopUserGesture(): void {
    if (!this._gesture) return;
    this._gesture = false;
    this._notify((o) => o.didStopUserGesture?.());
  }

  private _top(): AppRoute | null {
    const history = this.history;
    return history[history.length - 1] ?? null;
  }

  private _add(route: AppRoute): void {
    route._navigator = this;
    const status: RouteStatus = route.transition.durationMs > 0 ? 'entering' : 'shown';
    this._entries = [...this._entries, { route, status }];
  }

  private _setStatus(route: AppRoute, status: RouteStatus): void {
    this._entries = this._entries.map((e) => (e.route === route ? { ...e, status } : e));
  }

  private _scheduleEntered(route: AppRoute): void {
    const ms = route.transition.durationMs;
    if (ms <= 0) {
      this._entered(route);
      return;
    }
    this._cancelEntrance.set(
      route,
      clockPort.get().setTimeout(() => this._entered(route), ms),
    );
  }

  private _entered(route: AppRoute): void {
    this._cancelEntrance.delete(route);
    if (this._entries.some((e) => e.route === route && e.status === 'entering'))
      this._setStatus(route, 'shown');
    this._releaseLeaving(route);
    this._emit();
  }

  /** The route will not finish entering (it goes away first): what waited for it goes now. */
  private _finishEntrance(route: AppRoute): void {
    this._cancelEntrance.get(route)?.();
    this._cancelEntrance.delete(route);
    this._releaseLeaving(route);
  }

  private _releaseLeaving(route: AppRoute): void {
    const leaving = this._leaveAfter.get(route);
    if (!leaving) return;
    this._leaveAfter.delete(route);
    this._entries = this._entries.filter((e) => !leaving.includes(e.route));
    for (const r of leaving) this._dispose(r);
  }

  private _drop(route: AppRoute): void {
    if (!this._entries.some((e) => e.route === route)) return;
    this._entries = this._entries.filter((e) => e.route !== route);
    this._dispose(route);
    this._emit();
  }

  private _dispose(route: AppRoute): void {
    if (route.disposed) return;
    route.dispose();
  }

  private _notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** Reaches a navigator without a view: set while the app's navigator is mounted. */
export class NavigatorKey {
  currentState: TrelvoNavigatorState | null = null;
}
