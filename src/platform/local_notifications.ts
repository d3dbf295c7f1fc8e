export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
  /** A raw sound resource name, such as "new_order"; the system sound when absent. */
  sound?: string;
  playSound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface AndroidNotificationDetails {
  channel: AndroidNotificationChannel;
  body: string;
  sound?: string;
  /** A drawable or mipmap resource, such as "@mipmap/ic_launcher". */
  smallIcon: string;
  /** ARGB, such as 0xffebaf57. */
  accentColor: number;
  /** Shows the whole body when expanded, not one line. */
  bigText: boolean;
  /** Removed from the shade when tapped. */
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
}

export interface AndroidLocalNotifications {
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
}

export interface LocalNotifications {
  /** The Android-specific side; absent on other systems. */
  readonly android: AndroidLocalNotifications | undefined;
  show(
    id: number,
    title: string,
    body: string,
    details: AndroidNotificationDetails,
    payload: string,
  ): Promise<void>;
}
