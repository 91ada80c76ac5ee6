import { useEffect, useRef } from 'react';

import { LogUtils } from '../../utils/log_utils';

/** The history changed: 1 a saved result's row was written, 2 the user cleared the history. */
export class UpdataHistory {
  constructor(readonly type: number) {}
}

/** Scroll the moments lists to their top; always sent with 0. */
export class AlbumPageScrollToTop {
  constructor(readonly index = 0) {}
}

/** The moments changed (hidden moments restored); listeners reload and ignore the fields. */
export class UpdataNotification {
  constructor(
    readonly refresh: boolean,
    readonly hidden: boolean,
    readonly type: number,
  ) {}
}

/** true pauses the moments scan (the editor or a story is open), false lets it go on. */
export class AlbumPageInterruptEvent {
  constructor(readonly interrupt: boolean) {}
}

/** The all-photos grid reloads. */
export class UpdateAllPhoto {}

export type EventClass<E> = abstract new (...args: never[]) => E;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<object>;
  onEvent: (event: object) => void;
  active: boolean;
}

/**
 * The app-wide broadcast bus. Listeners select events by class (subclasses
 * included) and receive them after the firing code has returned, in firing order.
 */
export class QZEventBus {
  private static _instance: QZEventBus | undefined;
  private readonly _listeners = new Set<Listener>();

  static get instance(): QZEventBus {
    return (QZEventBus._instance ??= new QZEventBus());
  }

  static resetForTesting(): void {
    QZEventBus._instance = undefined;
  }

  fire(event: object): void {
    // Those listening now receive it, unless they cancel before it arrives.
    const targets = [...this._listeners].filter((l) => event instanceof l.type);
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.onEvent(event);
        } catch (error) {
          LogUtils.e(`event listener failed: ${String(error)}`);
        }
      }
    });
  }

  on<E extends object>(type: EventClass<E>, onEvent: (event: E) => void): EventSubscription {
    const listener: Listener = { type, onEvent: onEvent as (event: object) => void, active: true };
    this._listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this._listeners.delete(listener);
      },
    };
  }
}

/** Listens for events of a class while the view is mounted; the latest callback is the one called. */
export function useEventBus<E extends object>(type: EventClass<E>, onEvent: (event: E) => void): void {
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  useEffect(() => {
    const subscription = QZEventBus.instance.on(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}
