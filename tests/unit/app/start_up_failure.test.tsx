// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '#/platform/memory/memory_platform';
import { setPlatform } from '#/platform/platform';
import { setLogSink } from '#/utils/log';

// the push service cannot start, and the secure store cannot be opened
const platform = createMemoryPlatform();
platform.pushMessaging.initialize = () => Promise.reject(new Error('no push service'));
platform.secureStore.load = () => Promise.reject(new Error('the secure store is locked'));

vi.mock('#/platform/select_platform', () => ({
  selectPlatform: () => {
    setPlatform(platform);
    return Promise.resolve(platform);
  },
}));

afterAll(() => {
  cleanup();
  setLogSink();
});

it('starts without push messages, but shows the error page when the stores cannot be opened', async () => {
  const logged: string[] = [];
  setLogSink((_level, message) => logged.push(message));
  const container = document.createElement('div');
  document.body.append(container);
  const { main } = await import('#/main');

  await act(() => main(container));

  // the push failure was passed over: start-up went on to the stores
  expect(logged).toEqual(['Start-up: the push service failed', 'Start-up failed']);
  expect(platform.systemBars.applied).toHaveLength(1);
  expect(screen.getByRole('alert').textContent).toContain('the secure store is locked');
});
