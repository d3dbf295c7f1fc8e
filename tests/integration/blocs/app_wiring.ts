import { initDependencies, locator } from '#/app/app.locator';
import { createMemoryPlatform, type MemoryPlatform } from '#/platform/memory/memory_platform';
import { setPlatform } from '#/platform/platform';
import type { RealtimeClient } from '#/realtime/realtime_client';
import { RealtimeClientProvider } from '#/realtime/realtime_client_provider';
import type { RunningServer } from '#server/app';

export interface StoredSignIn {
  apiToken?: string;
  userId?: number;
}

/** The real-time address of a demo server started in-process. */
export function realtimeUrlOf(server: Pick<RunningServer, 'port'>): string {
  return `ws://127.0.0.1:${server.port}/connection/websocket?format=protobuf`;
}

/**
 * Wires the app as start-up does, against `server`, on a platform in memory holding `stored` as
 * the previous run left it. Each call starts from an empty locator.
 */
export async function wireApp(
  server: Pick<RunningServer, 'url' | 'port'>,
  stored: StoredSignIn = {},
): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform({
    secure: stored.apiToken === undefined ? {} : { PREFS_KEY_API_TOKEN: stored.apiToken },
    preferences: stored.userId === undefined ? {} : { PREFS_KEY_USER_ID: stored.userId },
  });
  setPlatform(platform);
  locator.reset();
  await initDependencies({ apiBaseUrl: `${server.url}/api/`, realtimeUrl: realtimeUrlOf(server) });
  return platform;
}

/** The app's real-time client, disconnected so that the next test starts from nothing. */
export async function disconnectRealtime(): Promise<void> {
  if (!locator.isRegistered(RealtimeClientProvider)) return;
  const client: RealtimeClient = await locator.get(RealtimeClientProvider).get();
  client.disconnect();
}

/** Resolves once `predicate` holds, checking every 20 ms; rejects after `timeoutMs`. */
export async function eventually(
  predicate: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await predicate())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
