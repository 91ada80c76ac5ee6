/** A tap on one of the app's notifications. */
export interface NotificationTap {
  id: number;
  /** The action's id; null for a tap on the notification itself. */
  actionId: string | null;
  payload: string | null;
  /** Text the user typed into the notification, when it asked for some. */
  input: string | null;
}

export interface NotificationLaunchDetails {
  /** A tap on a notification started the app. */
  didLaunch: boolean;
  payload: string | null;
}

export interface NotificationSettings {
  /** Android's small icon, a drawable resource name. */
  androidIcon: string;
  /** Taps while the app's interface runs. */
  onTap: (tap: NotificationTap) => void;
  /** Taps that arrive while it doesn't; the platform may call it without any view. */
  onBackgroundTap: (tap: NotificationTap) => void;
}

/** An Android notification channel; created the first time a notification names it. */
export interface NotificationChannel {
  id: string;
  name: string;
}

/** One notification to show once, at a given instant. */
export interface NotificationRequest {
  /** Replaces a pending one with the same id. */
  id: number;
  title: string;
  body: string;
  /** Epoch milliseconds. */
  at: number;
  /** Handed back by a tap. */
  payload: string | null;
  channel: NotificationChannel;
  /** A picture file shown with it (Android's big picture, an iOS attachment). */
  picture: string | null;
  /** iOS: the app icon's badge number while it is shown. */
  badge: number | null;
}

export interface PendingNotification {
  id: number;
  at: number;
}

/**
 * The platform's local notifications: one service for the process, shared by
 * every caller; scheduled notifications outlive the app. Times are absolute
 * instants; callers do their own calendar arithmetic in the device's zone.
 */
export interface LocalNotifications {
  getLaunchDetails(): Promise<NotificationLaunchDetails>;
  /** Sets up foreground presentation (alert, sound, badge, asking for nothing) and the tap handlers. */
  initialize(settings: NotificationSettings): Promise<void>;
  /** Asks for permission: true or false, null where the platform offers no request. */
  requestPermission(): Promise<boolean | null>;
  /** Fails for a time the platform rejects (one already past). */
  schedule(request: NotificationRequest): Promise<void>;
  /** The app's notifications still to come. */
  getPending(): Promise<PendingNotification[]>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}
