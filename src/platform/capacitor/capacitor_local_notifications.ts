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

/**
 * The plugin takes a bare drawable name and looks in res/drawable only, where the launcher icon
 * (a mipmap) is not; a status-bar icon is drawn as a mask anyway, so the launcher's full-colour
 * icon would show as a white square. It becomes the one-colour logo made for the status bar.
 */
const STATUS_BAR_ICONS: Readonly<Record<string, string>> = { '@mipmap/ic_launcher': 'ic_stat_noravin' };

function smallIconName(reference: string): string {
  return STATUS_BAR_ICONS[reference] ?? reference.replace(/^@[a-z]+\//, '');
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
          smallIcon: smallIconName(details.smallIcon),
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
