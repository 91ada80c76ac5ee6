/*
 * Keeps one argument map per route name and logs the registry after each write or removal. A write
 * takes its key from routerState.currentRouteName, so that name must be set first.
 */
import { printLine } from '../utils/log_utils';
import { routerState } from './router_state';

export type RouteArguments = Record<string, unknown>;

export function isArgumentMap(value: unknown): value is RouteArguments {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function registryText(registry: Map<string, RouteArguments>): string {
  try {
    return JSON.stringify(Object.fromEntries(registry));
  } catch {
    // JSON.stringify throws on a cycle or a BigInt; the names alone are then printed, so logging
    // can't interrupt navigation.
    return `{${[...registry.keys()].join(', ')}}`;
  }
}

/** Route name → that route's argument map, for the routes alive now. */
export class TrelvoArguments {
  static readonly _arguments = new Map<string, RouteArguments>();

  /** Stores the map for the current route name; nothing without one. */
  static setArguments(map: RouteArguments): void {
    const name = routerState.currentRouteName;
    if (name === undefined) return;
    // Two live routes of the same name share one entry: the later map replaces the earlier.
    TrelvoArguments._arguments.set(name, map);
    printLine(`current --- ${registryText(TrelvoArguments._arguments)}`);
  }

  static of(name: string): RouteArguments | undefined {
    return TrelvoArguments._arguments.get(name);
  }

  static clearArg(name: string): void {
    TrelvoArguments._arguments.delete(name);
    printLine(`current --- ${registryText(TrelvoArguments._arguments)}`);
  }

  static resetForTesting(): void {
    TrelvoArguments._arguments.clear();
  }
}
