import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { E2E_TILE_STYLE, E2E_TILE_TOKEN, startBrowserTestServer } from '#fixtures/demo_server';

/**
 * Builds the app once for the whole run (with the kit preview page of test builds) and starts the
 * demo back-end serving it. The tests reach it at NORAVIN_E2E_URL, the config's baseURL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = mkdtempSync(join(tmpdir(), 'noravin-e2e-app-'));
  const testBuild = {
    VITE_KIT_PREVIEW: 'true',
    VITE_MAP_TILE_TOKEN: E2E_TILE_TOKEN,
    VITE_MAP_TILE_STYLE: E2E_TILE_STYLE,
  };
  Object.assign(process.env, testBuild);
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  for (const name of Object.keys(testBuild)) delete process.env[name];
  const server = await startBrowserTestServer(outDir);
  process.env.NORAVIN_E2E_URL = server.url;
  // tests that call the shared server's controls over HTTP send this (see test_controls.ts)
  process.env.NORAVIN_E2E_TEST_SECRET = server.testControlSecret;
  // tests that change the server's state (app info, faults, the shop's flag) start their own on this build
  process.env.NORAVIN_E2E_APP_DIR = outDir;
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
