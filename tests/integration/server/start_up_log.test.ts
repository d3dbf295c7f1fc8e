import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';

/** Starts `npm run server` on a free port and gives the first line that names the real-time address. */
async function startUpLine(): Promise<{ line: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NORAVIN_DB: ':memory:', NORAVIN_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.setEncoding('utf8');
  const line = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const found = out.split('\n').find((text) => text.includes('real time'));
      if (found) resolve(found);
    });
    child.once('exit', (code) =>
      reject(new Error(`the server ended (${String(code)}) before its start-up line`)),
    );
  });
  return { line, stop: () => child.kill('SIGTERM') };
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
});
