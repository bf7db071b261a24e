import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { PlatformError } from '@protocol/errors';
import type { LocalNotifications } from '../localNotifications';

// The icon the Android shell declares as the notifications' small icon.
const SMALL_ICON = 'ic_launcher';

/** Local notifications of the Capacitor shells; the payload rides in the notification's extra data. */
export function createCapacitorLocalNotifications(): LocalNotifications {
  return {
    async createChannel(channel) {
      if (Capacitor.getPlatform() !== 'android') return;
      const { channels } = await Plugin.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      // The plugin's channels always have the system's default sound and badge.
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        lights: channel.lights,
        vibration: channel.vibration,
      });
    },
    async requestPermission() {
      return (await Plugin.requestPermissions()).display === 'granted';
    },
    async initialise(onTap) {
      await Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const payload: unknown = notification.extra?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async show({ id, title, body, payload, channelId }) {
      if ((await Plugin.checkPermissions()).display !== 'granted') {
        throw new PlatformError('permission-denied', 'Notifications are not allowed for the application.');
      }
      await Plugin.schedule({
        notifications: [{ id, title, body, channelId, extra: { payload }, smallIcon: SMALL_ICON, autoCancel: true, ongoing: false }],
      });
    },
  } satisfies LocalNotifications;
}
