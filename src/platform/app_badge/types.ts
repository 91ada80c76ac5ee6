/** The number on the app's icon. */
export interface AppBadge {
  /** Whether the platform shows a number on the app icon at all. */
  isSupported(): Promise<boolean>;
  /** Takes the number off the icon. */
  remove(): Promise<void>;
}
