import { execFileSync } from 'node:child_process';
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { apiClient, startTestServer } from './helpers';

const WAITING = 8;

/**
 * Makes `count` connections to the port from another process while this one's event loop stands
 * still, as it does through a busy turn: they are all in the system's queue when the loop goes on.
 */
function connectWhileBusy(port: number, count: number): void {
  const script = `const net = require('node:net'); let open = 0;
    for (let i = 0; i < ${count}; i++)
      net.connect(${port}, '127.0.0.1', () => { if (++open === ${count}) process.exit(0); })
        .on('error', () => process.exit(1));`;
  execFileSync(process.execPath, ['-e', script], { env: { ...process.env, NODE_OPTIONS: '' } });
}

// A connection waiting to be taken waits for the turns of the server's loop: when one turn takes
// one connection and a busy turn lasts tens of milliseconds, phones that reconnect wait seconds.
describe('new connections to a busy service', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('are taken several in one turn of the event loop, and answered', async () => {
    const perTurn: number[] = [];
    let thisTurn = 0;
    const taken = ({ socket }: { socket: Socket }) => {
      if (socket.localPort === server.port) thisTurn += 1;
    };
    subscribe('net.server.socket', taken as (message: unknown) => void);
    try {
      connectWhileBusy(server.port, WAITING);
      await new Promise<void>((resolve) => {
        const turnEnds = () => {
          perTurn.push(thisTurn);
          thisTurn = 0;
          if (perTurn.reduce((a, b) => a + b) >= WAITING) resolve();
          else setImmediate(turnEnds);
        };
        setImmediate(turnEnds);
      });
    } finally {
      unsubscribe('net.server.socket', taken as (message: unknown) => void);
    }
    expect(Math.max(...perTurn)).toBeGreaterThan(1);
    // whichever handle took them, the connections are the HTTP server's
    const answers = await Promise.all(Array.from({ length: 20 }, () => apiClient(server).get('/v1/info')));
    expect(answers.map((a) => a.status)).toEqual(Array<number>(20).fill(200));
  });

  it('are refused once the service has closed, through every handle it listened with', async () => {
    const closing = await startTestServer();
    await closing.close();
    const socket = connect(closing.port, '127.0.0.1');
    const outcome = await new Promise<string>((resolve) => {
      socket.once('connect', () => resolve('connected'));
      socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    });
    socket.destroy();
    expect(outcome).toBe('ECONNREFUSED');
  });
});
