import type { AndroidNotificationDetails, LocalNotifications } from '../local_notifications';

/**
 * Notifications through the browser's Notification API, where the user has already allowed them;
 * the app never asks for the permission itself. Browsers have no Android channels.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly android = undefined;

  show(
    id: number,
    title: string,
    body: string,
    _details: AndroidNotificationDetails,
    payload: string,
  ): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return Promise.resolve();
    new Notification(title, {
      body,
      tag: String(id),
      data: payload,
      icon: `${import.meta.env.BASE_URL}assets/images/logo_light.png`,
    });
    return Promise.resolve();
  }
}
