// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, expect, it, vi } from 'vitest';
import { BlocBase } from '#/blocs/bloc';
import { MyBlocObserver } from '#/blocs/bloc_observer';
import { createMemoryPlatform } from '#/platform/memory/memory_platform';
import { setPlatform } from '#/platform/platform';

// every native step is seen through the in-memory platform, each one noted as it happens
const steps = vi.hoisted(() => [] as string[]);
const platform = createMemoryPlatform();
const note = <A extends unknown[], R>(name: string, step: (...args: A) => R) =>
  ((...args: A) => {
    steps.push(name);
    return step(...args);
  }) as (...args: A) => R;
platform.pushMessaging.initialize = note(
  'push service',
  platform.pushMessaging.initialize.bind(platform.pushMessaging),
);
const android = platform.localNotifications.android;
if (android)
  android.createNotificationChannel = note('channel', android.createNotificationChannel.bind(android));
platform.systemBars.apply = note('system bars', platform.systemBars.apply.bind(platform.systemBars));
platform.preferences.load = note('preference store', platform.preferences.load.bind(platform.preferences));
// the service worker is registered once the start has settled, not among the steps above
let updatesWatched = false;
const watchUpdates = platform.appUpdates.watch.bind(platform.appUpdates);
platform.appUpdates.watch = (onReady) => {
  updatesWatched = true;
  watchUpdates(onReady);
};

vi.mock('#/platform/select_platform', () => ({
  selectPlatform: () => {
    steps.push('platform');
    setPlatform(platform);
    return Promise.resolve(platform);
  },
}));

afterAll(cleanup);

it('brings the platform up in order, then shows the root view with its title, locale and direction', async () => {
  // an address no route has, so the first page asks the back-end nothing
  window.history.replaceState(null, '', '/start-up');
  const container = document.createElement('div');
  document.body.append(container);
  const { main } = await import('#/main');

  await act(() => main(container));

  expect(steps).toEqual([
    'platform',
    'push service',
    'channel',
    'channel',
    'system bars',
    'preference store',
  ]);
  expect(platform.systemBars.applied).toEqual([
    {
      navigationBarColor: 0xff313131,
      navigationBarIconsLight: true,
      statusBarColor: 0,
      statusBarIconsLight: true,
    },
  ]);
  expect(BlocBase.observer).toBeInstanceOf(MyBlocObserver);
  expect(document.title).toBe('صفحه پیدا نشد — نوراوین');
  expect(document.documentElement.lang).toBe('fa-IR');
  expect(document.documentElement.dir).toBe('rtl');
  expect(await screen.findByRole('button', { name: 'بازگشت به خانه' })).toBeTruthy();
});

const TEXT = 'نسخه جدید آماده است';

it('offers a waiting build of the app once the platform announces one, and its button applies it', async () => {
  // main ran in the test above; its watcher is the one the platform holds
  const prompts = () =>
    screen.queryAllByRole('status').filter((status) => status.textContent?.includes(TEXT));
  expect(prompts()).toHaveLength(0);
  // the first page asks for no prices, so the start has settled once it is on screen
  await vi.waitFor(() => expect(updatesWatched).toBe(true));
  act(() => platform.appUpdates.announce());
  await screen.findByText(TEXT);
  expect(prompts()).toHaveLength(1);
  act(() => screen.getByRole('button', { name: 'بارگذاری دوباره' }).click());
  expect(platform.appUpdates.applied).toBe(1);
  // announced again, it is not shown twice
  act(() => platform.appUpdates.announce());
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(prompts()).toHaveLength(1);
});
