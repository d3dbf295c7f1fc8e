import type { Page } from '@playwright/test';
import type { RunningServer, ServerSettings } from '#server/app';
import { DEMO_MOBILE } from '#server/demo/customer';
import { E2E_OTP_CODE, startBrowserTestServer } from '#fixtures/demo_server';
import { test as base } from './fixtures';
import { STORED_SIGN_IN } from './stored_sign_in';

export { STORED_SIGN_IN, storedToken } from './stored_sign_in';

export { DEMO_MOBILE, E2E_OTP_CODE };

/**
 * A demo back-end of the test's own, on the build the whole run shares: tests that change the
 * server's state (app information, faults, the shop's flag, a coin's prices) cannot reach the
 * tests that run beside them. Settings come from `test.use({ serverSettings })`.
 */
export const test = base.extend<{ serverSettings: Partial<ServerSettings>; server: RunningServer }>({
  serverSettings: [{}, { option: true }],
  server: async ({ serverSettings }, use) => {
    const appDir = process.env.NORAVIN_E2E_APP_DIR;
    if (!appDir) throw new Error('NORAVIN_E2E_APP_DIR is not set: the global set-up did not run');
    // the settings of the shared server, then the test's own
    const server = await startBrowserTestServer(appDir, serverSettings);
    await use(server);
    await server.close();
  },
});

/** Opens the app as a user who signed in earlier: the token and id are in the browser's storage. */
export async function openSignedIn(
  page: Page,
  server: RunningServer,
  mobile = DEMO_MOBILE,
  device?: Parameters<RunningServer['signIn']>[1],
): Promise<number> {
  const { apiToken, userId } = server.signIn(mobile, device);
  await page.addInitScript(
    ({ token, id, tokenKey, idKey }: { token: string; id: number; tokenKey: string; idKey: string }) => {
      localStorage.setItem(tokenKey, token);
      localStorage.setItem(idKey, String(id));
    },
    { token: apiToken, id: userId, ...STORED_SIGN_IN },
  );
  await page.goto(server.url);
  return userId;
}

export { expect } from './fixtures';
