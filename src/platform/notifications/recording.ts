import type {
  LocalNotifications,
  NotificationLaunchDetails,
  NotificationRequest,
  NotificationSettings,
  NotificationTap,
  PendingNotification,
} from './types';

/**
 * Host and web stand-in for the platform's notifications: keeps the pending
 * schedule as the platform would (one per id, a past time refused), records
 * every call, and fires taps the way a user's would arrive.
 */
export class RecordingNotifications implements LocalNotifications {
  launchDetails: NotificationLaunchDetails = { didLaunch: false, payload: null };
  /** What a permission request answers. */
  permission: boolean | null = true;
  /** Epoch milliseconds of "now", for refusing past times; the system clock unless set. */
  now: () => number = () => Date.now();
  settings: NotificationSettings | null = null;
  readonly pending = new Map<number, NotificationRequest>();
  readonly channels = new Map<string, string>();
  /** Every call, in order: "schedule 20260310", "cancel 3", "cancelAll", "request", "initialize". */
  readonly calls: string[] = [];
  permissionRequests = 0;

  async getLaunchDetails() {
    return this.launchDetails;
  }

  async initialize(settings: NotificationSettings) {
    this.calls.push('initialize');
    this.settings = settings;
  }

  async requestPermission() {
    this.calls.push('request');
    this.permissionRequests += 1;
    return this.permission;
  }

  async schedule(request: NotificationRequest) {
    if (!Number.isFinite(request.at) || request.at <= this.now())
      throw new Error(`notification ${request.id}: the time must be in the future`);
    if (!Number.isInteger(request.id)) throw new Error(`notification id ${request.id} is not an integer`);
    this.calls.push(`schedule ${request.id}`);
    if (!this.channels.has(request.channel.id)) this.channels.set(request.channel.id, request.channel.name);
    this.pending.set(request.id, { ...request });
  }

  async getPending(): Promise<PendingNotification[]> {
    return [...this.pending.values()].map(({ id, at }) => ({ id, at }));
  }

  async cancel(id: number) {
    this.calls.push(`cancel ${id}`);
    this.pending.delete(id);
  }

  async cancelAll() {
    this.calls.push('cancelAll');
    this.pending.clear();
  }

  /** The pending notifications, soonest first. */
  get upcoming(): NotificationRequest[] {
    return [...this.pending.values()].sort((a, b) => a.at - b.at);
  }

  /** A tap on a pending notification (it is delivered, so it leaves the schedule); false when none has the id. */
  tap(id: number, background = false): boolean {
    const request = this.pending.get(id);
    if (!request) return false;
    this.pending.delete(id);
    this.tapPayload(request.payload, background, id);
    return true;
  }

  /** A tap carrying a payload, as from a notification delivered earlier. */
  tapPayload(payload: string | null, background = false, id = 0): void {
    const tap: NotificationTap = { id, actionId: null, payload, input: null };
    if (background) this.settings?.onBackgroundTap(tap);
    else this.settings?.onTap(tap);
  }
}
