/**
 * Scripted faults per route. A route is the request's path without its
 * leading "/" ("ai/api/v1/cartoonSelfieByUrl", "files/big.bin"); a pattern
 * ending in "*" matches every route with that beginning. Each fault serves a
 * number of requests (1 unless told), oldest first.
 */

export type Fault =
  /** Answers this HTTP status (with a small JSON body, or the given text). */
  | { status: number; body?: string }
  /** Answers 200 with this JSON instead of the real answer. */
  | { json: unknown }
  /** Answers 200 {"code": n, "data": {"failCode": n}}: 7001 is the no-face code. */
  | { code: number }
  /** Sends the real answer's head and its first k body bytes, then drops the connection. */
  | { dropAfterBytes: number }
  /** Sends the head and k body bytes, then nothing until released (then drops the connection). */
  | { stallAfterBytes: number }
  /** Waits until released, then gives the real answer. */
  | { hold: true }
  /** The file route answers 200 with the whole file, whatever the Range. */
  | { ignoreRange: true };

export interface FaultHandle {
  readonly route: string;
  readonly fault: Fault;
  /** Requests it may still serve. */
  readonly remaining: number;
  /** Resolves when a request has reached the fault (for holds and stalls: it is now held). */
  readonly arrived: Promise<void>;
  /** Lets every held request of this fault go on. */
  release(): void;
  /** Takes the fault out before it has served all its requests. */
  remove(): void;
}

interface Entry {
  route: string;
  fault: Fault;
  remaining: number;
  arrived: Promise<void>;
  markArrived: () => void;
  released: Promise<void>;
  release: () => void;
}

function matches(pattern: string, route: string): boolean {
  return pattern.endsWith('*') ? route.startsWith(pattern.slice(0, -1)) : pattern === route;
}

/** A fault taken for one request: what to do, and for holds the wait. */
export interface TakenFault {
  fault: Fault;
  released: Promise<void>;
  arrived(): void;
}

export class FaultScript {
  private _entries: Entry[] = [];
  private _all: Entry[] = [];

  add(route: string, fault: Fault, times = 1): FaultHandle {
    let markArrived!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (markArrived = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const entry: Entry = {
      route: route.replace(/^\/+/, ''),
      fault,
      remaining: times,
      arrived,
      markArrived,
      released,
      release,
    };
    this._entries.push(entry);
    this._all.push(entry);
    return {
      route: entry.route,
      fault,
      get remaining() {
        return entry.remaining;
      },
      arrived,
      release,
      remove: () => {
        this._entries = this._entries.filter((e) => e !== entry);
        release();
      },
    };
  }

  /** The oldest fault that still serves this route, counted as used. */
  take(route: string): TakenFault | null {
    const entry = this._entries.find((e) => e.remaining > 0 && matches(e.route, route));
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this._entries = this._entries.filter((e) => e !== entry);
    return { fault: entry.fault, released: entry.released, arrived: entry.markArrived };
  }

  /** Releases every hold and stall (also of used-up faults), of this route pattern or of all. */
  releaseAll(route?: string): void {
    for (const e of this._all) if (route === undefined || e.route === route) e.release();
  }

  clear(): void {
    this.releaseAll();
    this._entries = [];
    this._all = [];
  }

  get pending(): { route: string; fault: Fault; remaining: number }[] {
    return this._entries.map(({ route, fault, remaining }) => ({ route, fault, remaining }));
  }
}
