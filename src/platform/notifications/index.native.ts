import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { definePort } from '../port';
import type { LocalNotifications, NotificationRequest, NotificationSettings, NotificationTap } from './types';

export type * from './types';
export { RecordingNotifications } from './recording';

interface StoredData {
  payload?: unknown;
  at?: unknown;
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { request } = response.notification;
  const data = (request.content.data ?? {}) as StoredData;
  return {
    id: Number(request.identifier),
    actionId:
      response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? null
        : response.actionIdentifier,
    payload: typeof data.payload === 'string' ? data.payload : null,
    input: response.userText ?? null,
  };
}

const fileUrl = (path: string) => (path.startsWith('file://') ? path : `file://${encodeURI(path)}`);

class ExpoNotifications implements LocalNotifications {
  private _tapSubscription: { remove(): void } | null = null;
  private readonly _channels = new Set<string>();

  async getLaunchDetails() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response
      ? { didLaunch: true, payload: tapOf(response).payload }
      : { didLaunch: false, payload: null };
  }

  async initialize(settings: NotificationSettings) {
    // The small icon comes from the notifications config plugin's "icon" in the native build.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    this._tapSubscription?.remove();
    // Expo delivers a tap that started the app to this listener too once the app runs, so both handlers meet here.
    this._tapSubscription = Notifications.addNotificationResponseReceivedListener((response) =>
      settings.onTap(tapOf(response)),
    );
  }

  async requestPermission() {
    if (Platform.OS === 'ios') {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowCriticalAlerts: true },
      });
      return answer.granted;
    }
    if (Platform.OS === 'android') return (await Notifications.requestPermissionsAsync()).granted;
    return null;
  }

  async schedule(request: NotificationRequest) {
    const channelId = request.channel.id;
    if (Platform.OS === 'android' && !this._channels.has(channelId)) {
      if (!(await Notifications.getNotificationChannelAsync(channelId)))
        await Notifications.setNotificationChannelAsync(channelId, {
          name: request.channel.name,
          importance: Notifications.AndroidImportance.HIGH,
        });
      this._channels.add(channelId);
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: { payload: request.payload, at: request.at },
        badge: request.badge ?? undefined,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        // Android: expo-notifications has no big-picture style for local notifications, so the picture shows on iOS only.
        attachments:
          request.picture && Platform.OS === 'ios'
            ? [{ identifier: '', url: fileUrl(request.picture), type: null }]
            : undefined,
      },
      // Android takes an exact alarm that also fires while the device is idle, where the app may set one.
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: request.at, channelId },
    });
  }

  async getPending() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => {
      const at = (request.content.data as StoredData | undefined)?.at;
      return { id: Number(request.identifier), at: typeof at === 'number' ? at : Number.POSITIVE_INFINITY };
    });
  }

  async cancel(id: number) {
    await Notifications.cancelScheduledNotificationAsync(String(id));
  }

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  }
}

export const notificationsPort = definePort<LocalNotifications>(() => new ExpoNotifications());
