import type { Page, Request } from '@playwright/test';

/**
 * The next request to `path` reaches the back-end and is carried out, and then its answer is
 * lost: the connection is reset before the app reads it. `acted` is checked (through the API)
 * before the answer is dropped, so the test knows the back-end did act. Later requests pass.
 */
export async function loseNextAnswer(page: Page, path: string, acted: () => Promise<void>): Promise<void> {
  await page.route(
    `**${path}`,
    async (route) => {
      await route.fetch();
      await acted();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/** The "Idempotency-Key" of each request the app sends to `path`, in order. */
export function keysSent(page: Page, path: string): (string | undefined)[] {
  const keys: (string | undefined)[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === path) keys.push(request.headers()['idempotency-key']);
  });
  return keys;
}
