/*
 * Runs the Capacitor notification adapters against fake plugins and checks what reaches the
 * plugins and what comes back. Local notifications travel from NotificationService through the
 * installed platform to createChannel and schedule. Push events travel the other way: the
 * adapter's listeners land in a shared map, and the tests fire them by event name. The platform is
 * set in the first test and stays in place for the tests that post notifications, so those have to
 * run after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// the plugins' JavaScript side, as the Android app would call it
const plugins = vi.hoisted(() => {
  // Built inside vi.hoisted because Vitest moves the vi.mock calls to the top of the file, where
  // an ordinary constant would not be initialised yet.
  type Listener = (event: unknown) => void;
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    local: { createChannel: vi.fn(() => Promise.resolve()), schedule: vi.fn(() => Promise.resolve({})) },
    push: {
      requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
      register: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((event: string, listener: Listener) => {
        // One listener is held per event name: a later one replaces the earlier, and remove
        // deletes whichever is there.
        listeners.set(event, listener);
        return Promise.resolve({ remove: () => Promise.resolve(listeners.delete(event)) });
      }),
    },
  };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.local }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));

/**
 * Imported dynamically, after the fakes are in place, so that the adapters bind to them and not to
 * the real plugins.
 */
const { CapacitorLocalNotifications } = await import('#/platform/capacitor/capacitor_local_notifications');
const { CapacitorPushMessaging } = await import('#/platform/capacitor/capacitor_push_messaging');
const { setPlatform } = await import('#/platform/platform');
const { createMemoryPlatform } = await import('#/platform/memory/memory_platform');
const { NotificationService } = await import('#/services/notification_service');

const FIREBASE = {
  apiKey: 'k'.repeat(39),
  appId: '1:123456789012:android:abc',
  messagingSenderId: '123456789012',
  projectId: 'noravin',
  storageBucket: 'noravin.appspot.com',
};

// Clears the recorded calls, so that counts such as toHaveBeenCalledTimes(1) start from zero, but
// keeps the fake implementations. The listeners map is not emptied here.
beforeEach(() => vi.clearAllMocks());

describe('the local-notifications plugin', () => {
  it('gets both channels with their importance, sound, vibration and lights', async () => {
    const platform = createMemoryPlatform();
    const local = new CapacitorLocalNotifications(true);
    setPlatform({ ...platform, localNotifications: local });
    await NotificationService.setupNotifications();
    expect(plugins.local.createChannel.mock.calls).toEqual([
      [
        {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: 'Notification Description',
          importance: 4,
          sound: undefined,
          vibration: true,
          lights: false,
        },
      ],
      [
        {
          id: 'admin_channel',
          name: 'Admin Notifications',
          description: 'Admins Notification Channel',
          importance: 5,
          sound: 'new_order',
          vibration: true,
          lights: false,
        },
      ],
    ]);
  });

  // The admin entry in the data chooses the channel, and the sound follows the channel; without
  // that entry the sound is undefined.
  it.each([
    ['an admin message', { admin: '1' }, 'admin_channel', 'new_order'],
    ['any other message', {}, 'high_importance_channel', undefined],
  ])(
    'posts %s on its channel, in big text, gold, cancelled by a tap',
    async (_case, data, channelId, sound) => {
      NotificationService.showPushNotification({ notification: { title: 'A', body: 'B' }, data });
      // The call above is not awaited, so the test polls until the notification has reached the
      // plugin.
      await vi.waitFor(() => expect(plugins.local.schedule).toHaveBeenCalledTimes(1));
      const [options] = plugins.local.schedule.mock.calls[0] as unknown as [
        { notifications: Record<string, unknown>[] },
      ];
      const [posted] = options.notifications;
      // The value of the id is left open: it has to be an integer, and is then overwritten with 0
      // so that the other fields can be compared exactly.
      expect(Number.isInteger(posted?.id)).toBe(true);
      expect({ ...posted, id: 0 }).toEqual({
        id: 0,
        title: 'A',
        body: 'B',
        largeBody: 'B',
        channelId,
        sound,
        // the status-bar logo stands for "@mipmap/ic_launcher", which the plugin cannot find
        smallIcon: 'ic_stat_noravin',
        iconColor: '#EBAF57',
        autoCancel: true,
        ongoing: false,
        silent: false,
        extra: { payload: JSON.stringify(data) },
      });
    },
  );
});

describe('the push-notifications plugin', () => {
  // Without settings the user must not even be asked for permission, because no token could
  // follow.
  it('gives no token, and registers nothing, in a build without Firebase settings', async () => {
    const push = new CapacitorPushMessaging();
    await push.initialize(undefined);
    await expect(push.getToken()).resolves.toBeUndefined();
    expect(plugins.push.register).not.toHaveBeenCalled();
    expect(plugins.push.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['the registration token', 'registration', { value: 'fcm-token' }, 'fcm-token'],
    ['nothing on a registration error', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' }, undefined],
  ])('with Firebase, asks to notify and gives %s', async (_case, event, payload, token) => {
    const push = new CapacitorPushMessaging();
    await push.initialize(FIREBASE);
    // Not awaited yet, because the token arrives through a listener that the test itself fires
    // below.
    const pending = push.getToken();
    await vi.waitFor(() => expect(plugins.push.register).toHaveBeenCalled());
    // The optional call does nothing when no listener is present, so getToken must have added both
    // listeners by the time it calls register; otherwise pending would never settle and the test
    // would time out.
    plugins.listeners.get(event)?.(payload);
    await expect(pending).resolves.toBe(token);
    expect(plugins.push.requestPermissions).toHaveBeenCalledTimes(1);
    // the token's listeners are gone once it is known
    expect(plugins.listeners.has('registration')).toBe(false);
  });

  it('hands foreground messages on with their notification part only when they have one', () => {
    // onMessage needs no initialize call before it and must add its listener synchronously, since
    // the test looks it up right after.
    const push = new CapacitorPushMessaging();
    const received: unknown[] = [];
    push.onMessage((message) => received.push(message));
    const deliver = plugins.listeners.get('pushNotificationReceived');
    deliver?.({ id: '1', title: 'T', body: 'X', data: { admin: '1' } });
    // A title inside data does not make a notification part; it has to be on the message itself,
    // as in the first delivery.
    deliver?.({ id: '2', data: { title: 'T' } });
    expect(received).toEqual([
      { notification: { title: 'T', body: 'X' }, data: { admin: '1' } },
      { notification: undefined, data: { title: 'T' } },
    ]);
  });
});
