import type { Clock } from '../common/utils/clock';

interface Timer {
  at: number;
  seq: number;
  fn: () => void;
}

/** A clock that moves only when told; timers fire in order as it moves. */
export class FakeClock implements Clock {
  private _now: number;
  private _seq = 0;
  private _timers: Timer[] = [];

  constructor(start = 0) {
    this._now = start;
  }

  now() {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number) {
    const timer = { at: this._now + Math.max(0, ms), seq: this._seq++, fn };
    this._timers.push(timer);
    return () => {
      this._timers = this._timers.filter((t) => t !== timer);
    };
  }

  delay(ms: number) {
    return new Promise<void>((resolve) => {
      this.setTimeout(resolve, ms);
    });
  }

  get pendingTimers() {
    return this._timers.length;
  }

  /** Moves time forward, firing due timers and letting their promise chains run. */
  async advance(ms: number) {
    const end = this._now + ms;
    for (;;) {
      await flushMicrotasks();
      const due = this._timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this._timers = this._timers.filter((t) => t !== due);
      this._now = due.at;
      due.fn();
    }
    this._now = end;
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(rounds = 10) {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
