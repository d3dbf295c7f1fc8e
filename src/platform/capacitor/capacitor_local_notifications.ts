import { LocalNotifications as Plugin, type Importance } from '@capacitor/local-notifications';
import type {
  AndroidLocalNotifications,
  AndroidNotificationChannel,
  AndroidNotificationDetails,
  LocalNotifications,
} from '../local_notifications';

const IMPORTANCE: Record<AndroidNotificationChannel['importance'], Importance> = {
  default: 3,
  high: 4,
  max: 5,
};

/** "@mipmap/ic_launcher" → "ic_launcher": the plugin takes a bare resource name. */
function resourceName(reference: string): string {
  return reference.replace(/^@[a-z]+\//, '');
}

function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

class CapacitorAndroidNotifications implements AndroidLocalNotifications {
  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      // a raw resource by its name (res/raw/new_order.ogg is "new_order"); absent: the system sound
      sound: channel.playSound ? channel.sound : undefined,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }
}

/** Notifications posted through the local-notifications plugin, on the Android channels. */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly android: AndroidLocalNotifications | undefined;

  constructor(isAndroid: boolean) {
    this.android = isAndroid ? new CapacitorAndroidNotifications() : undefined;
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: AndroidNotificationDetails,
    payload: string,
  ): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          largeBody: details.bigText ? body : undefined,
          channelId: details.channel.id,
          sound: details.sound ?? details.channel.sound,
          smallIcon: resourceName(details.smallIcon),
          iconColor: argbToHex(details.accentColor),
          autoCancel: details.autoCancel,
          ongoing: details.ongoing,
          silent: details.silent,
          extra: { payload },
        },
      ],
    });
  }
}
