/*
 * Runs the server as a child process and reads its standard output, to check that the address and
 * the secret it prints really work when used. `startUpLine` waits for a given piece of text and
 * hands back a `stop` function, which the caller has to call or the child keeps running.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';

/** Starts `npm run server` on a free port and gives the first line that holds `wanted`. */
async function startUpLine(
  wanted = 'real time',
  env: Record<string, string> = {},
): Promise<{ line: string; output: string; stop: () => void }> {
  // Port 0 lets the system pick a free port, and `env` is spread last so that a case can override
  // the values before it. Error output goes straight to the test run and is not part of `output`.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NORAVIN_DB: ':memory:', NORAVIN_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output arrives in chunks that can break anywhere, so each new chunk is added and the whole
  // text is searched again.
  let out = '';
  child.stdout.setEncoding('utf8');
  const line = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const found = out.split('\n').find((text) => text.includes(wanted));
      if (found) resolve(found);
    });
    // Fails at once if the server dies early, instead of waiting for the timeout. After the line
    // is found this rejection has no effect, so `stop` causes no error.
    child.once('exit', (code) =>
      reject(new Error(`the server ended (${String(code)}) before its start-up line`)),
    );
  });
  return { line, output: out, stop: () => child.kill('SIGTERM') };
}

describe('the demo back-end start-up log', () => {
  it('prints the real-time address with the ws:// scheme, and a WebSocket opens on it', async () => {
    const { line, stop } = await startUpLine();
    try {
      const address = /real time (\S+)\)/.exec(line)?.[1] ?? '';
      expect(address).toMatch(/^ws:\/\/localhost:\d+\/connection\/websocket$/);
      const socket = new WebSocket(address.replace('localhost', '127.0.0.1'), 'centrifuge-protobuf');
      await once(socket, 'open');
      socket.close();
    } finally {
      stop();
    }
  }, 20_000);

  it('prints the secret of the test controls when they are on, which a harness then sends', async () => {
    const plain = await startUpLine();
    plain.stop();
    expect(plain.output).not.toContain('x-noravin-test-secret');

    const { line, output, stop } = await startUpLine('x-noravin-test-secret', { NORAVIN_TEST_CONTROLS: '1' });
    try {
      const secret = /x-noravin-test-secret: (\S+)/.exec(line)?.[1] ?? '';
      const url = (/back-end on (\S+)/.exec(output)?.[1] ?? '').replace('localhost', '127.0.0.1');
      const call = (headers: Record<string, string>) =>
        fetch(`${url}/__test/publish-prices`, { method: 'POST', headers, body: '{}' });
      // The same call without the secret comes first, so the 200 below can only be due to the
      // header.
      expect((await call({ 'content-type': 'application/json' })).status).toBe(403);
      expect(
        (await call({ 'content-type': 'application/json', 'x-noravin-test-secret': secret })).status,
      ).toBe(200);
    } finally {
      stop();
    }
  }, 20_000);
});
