import type { AndroidNotificationDetails, LocalNotifications } from '../local_notifications';

/**
 * Notifications through the browser, where the user has already allowed them; the app never asks
 * for the permission itself. Browsers have no Android channels.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly android = undefined;

  async show(
    id: number,
    title: string,
    body: string,
    _details: AndroidNotificationDetails,
    payload: string,
  ): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body,
      tag: String(id),
      data: payload,
      icon: `${import.meta.env.BASE_URL}assets/images/logo_light.png`,
    };
    // phone browsers only post notifications through a service worker; desktop ones take either way
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await registration.showNotification(title, options);
    else new Notification(title, options);
  }
}
