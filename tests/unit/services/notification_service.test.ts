/*
 * Drives the notification service through an in-memory platform: a push message is delivered on
 * one side and the local notifications it causes are read on the other. Apart from the last test,
 * which builds its own, the tests share one platform that is set up once, so its list of shown
 * notifications keeps growing and checks look at what was added. The platform has to be installed
 * before set-up runs, since the service takes its facility from it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '#/platform/memory/memory_platform';
import { setPlatform } from '#/platform/platform';
import type { PushMessage } from '#/platform/push_messaging';
import { NotificationService } from '#/services/notification_service';

let platform: MemoryPlatform;

beforeAll(async () => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  await NotificationService.setupNotifications();
});

function deliver(message: PushMessage) {
  // Returns only what this message added. The list is read straight after the delivery without
  // awaiting anything, so the service has to show a message synchronously for these tests to pass.
  const before = platform.localNotifications.shown.length;
  platform.pushMessaging.deliver(message);
  return platform.localNotifications.shown.slice(before);
}

describe('setupNotifications', () => {
  it('creates the general and the admin channel and asks for alert, badge and sound in the foreground', () => {
    // The outer array is compared exactly, so a third channel or another order fails, while
    // `objectContaining` lets a channel carry further fields.
    expect(platform.localNotifications.android?.channels).toEqual([
      expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'Notification Description',
        importance: 'high',
      }),
      expect.objectContaining({
        id: 'admin_channel',
        name: 'Admin Notifications',
        description: 'Admins Notification Channel',
        importance: 'max',
        sound: 'new_order',
      }),
    ]);
    expect(platform.pushMessaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
  });

  it('a second call does nothing: no channel made again, no handler attached twice', async () => {
    // Compared with the count before the call rather than a fixed number, so the test holds
    // however many handlers set-up attaches.
    const listeners = platform.pushMessaging.listenerCount;
    await NotificationService.setupNotifications();
    expect(platform.localNotifications.android?.channels).toHaveLength(2);
    expect(platform.pushMessaging.listenerCount).toBe(listeners);
    // A handler attached twice would show this one message two times.
    expect(deliver({ data: { title: 'T', body: 'X' } })).toHaveLength(1);
  });
});

describe('a foreground push message', () => {
  it('with "admin" in its data goes to the admin channel with the "new_order" sound', () => {
    const [shown] = deliver({ notification: { title: 'A', body: 'B' }, data: { admin: '1' } });
    // The payload is the JSON of the data alone; the title and body of the notification part are
    // not in it.
    expect(shown).toMatchObject({ title: 'A', body: 'B', payload: '{"admin":"1"}' });
    expect(shown?.details).toMatchObject({ channel: { id: 'admin_channel' }, sound: 'new_order', body: 'B' });
  });

  // Each text falls back by itself: with a title only in the notification part, 'N' comes from
  // there and 'X' still from the data.
  it.each<[string, PushMessage, string, string]>([
    ['the data when it has no notification part', { data: { title: 'T', body: 'X' } }, 'T', 'X'],
    [
      'the notification part before the data',
      { notification: { title: 'N' }, data: { title: 'T', body: 'X' } },
      'N',
      'X',
    ],
    ['empty texts when neither has them', { data: {} }, '', ''],
  ])('takes its title and body from %s, on the general channel', (_case, message, title, body) => {
    const [shown] = deliver(message);
    expect(shown).toMatchObject({ title, body });
    expect(shown?.details).toMatchObject({ channel: { id: 'high_importance_channel' }, sound: undefined });
  });

  it('gives every message its own notification id', () => {
    // Both messages are identical, so an id computed from the content alone would fail here.
    const shown = [...deliver({ data: { body: 'one' } }), ...deliver({ data: { body: 'one' } })];
    expect(shown[0]?.id).not.toBe(shown[1]?.id);
    expect(shown.every((notification) => Number.isInteger(notification.id) && notification.id >= 0)).toBe(
      true,
    );
  });

  // A key that is absent is fine and gives an empty text, but one that is present must hold a
  // string. The data is checked even when the notification part already supplies both texts.
  it.each<[string, unknown]>([
    ['a number as title', { data: { title: 7 } }],
    ['an object as body', { data: { title: 'T', body: { text: 'X' } } }],
    [
      'a null body, even beside a notification part',
      { notification: { title: 'N', body: 'B' }, data: { body: null } },
    ],
  ])('is dropped when its data has %s', (_case, message) => {
    // The cast is needed because these messages break the declared type, as data from outside can
    // at run time.
    expect(deliver(message as PushMessage)).toHaveLength(0);
  });

  it('opening a notification shows nothing more', () => {
    const before = platform.localNotifications.shown.length;
    platform.pushMessaging.open({ data: { title: 'T' } });
    expect(platform.localNotifications.shown).toHaveLength(before);
  });
});

it('without an Android side, set-up skips the channels and still listens', async () => {
  // a process of its own: the service takes its facility once per process
  vi.resetModules();
  // All three modules are imported again after the reset. The bindings at the top of the file
  // still belong to the old module instances, and installing the platform through them would not
  // reach the new service.
  const memory = await import('#/platform/memory/memory_platform');
  const { setPlatform: install } = await import('#/platform/platform');
  const { NotificationService: Service } = await import('#/services/notification_service');
  const other = memory.createMemoryPlatform({ android: false });
  install(other);
  await Service.setupNotifications();
  other.pushMessaging.deliver({ data: { title: 'T', body: 'X' } });
  // The array form also fixes the length, so exactly one notification may appear.
  expect(other.localNotifications.shown).toMatchObject([{ title: 'T', body: 'X' }]);
});
