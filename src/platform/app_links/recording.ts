import type { AppLinks } from './types';

/** Host: no system hands links over; a test sets the launch link and delivers later ones. */
export class RecordingAppLinks implements AppLinks {
  initialLink: string | null = null;
  /** Makes the next `getInitialLink` fail, as a platform error would. */
  initialLinkError: Error | undefined = undefined;
  private readonly _listeners = new Set<{
    listener: (link: string | null) => void;
    onError?: (error: unknown) => void;
  }>();

  async getInitialLink() {
    if (this.initialLinkError !== undefined) throw this.initialLinkError;
    return this.initialLink;
  }

  subscribe(listener: (link: string | null) => void, onError?: (error: unknown) => void) {
    const entry = { listener, onError };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Delivers a link to every subscriber, as the platform does when one arrives. */
  emit(link: string | null) {
    for (const { listener } of [...this._listeners]) listener(link);
  }

  /** Reports a stream failure to every subscriber. */
  fail(error: unknown) {
    for (const { onError } of [...this._listeners]) onError?.(error);
  }

  get listenerCount() {
    return this._listeners.size;
  }
}
