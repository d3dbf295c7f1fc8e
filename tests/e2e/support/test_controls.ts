import { testControl as testControlRequest, type ControlledServer } from '#fixtures/api_client';

export type { ControlledServer };

/** The back-end the whole run shares (started by the global set-up). */
export function sharedServer(): ControlledServer {
  const url = process.env.NORAVIN_E2E_URL;
  const testControlSecret = process.env.NORAVIN_E2E_TEST_SECRET;
  if (!url || !testControlSecret) throw new Error('the global set-up did not run: no shared server');
  return { url, testControlSecret };
}

/**
 * A call of a back-end's test controls over HTTP: JSON, with the run's secret header. GET without a
 * body, POST with one. Tests that own their server may also call its controls directly.
 */
export async function testControl(server: ControlledServer, path: string, body?: unknown): Promise<unknown> {
  const response = await testControlRequest(server, path, body);
  if (!response.ok)
    throw new Error(`test control ${path} answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { value: unknown }).value;
}
