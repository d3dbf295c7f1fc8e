import { randomBytes } from 'node:crypto';
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { startTestServer } from './helpers';

const MIB = 1024 * 1024;

// One connection may send many requests at once (HTTP/1.1 pipelining) and read none of the answers,
// which then wait in the server. A file of the built app must not be held once per waiting answer.
describe('clients that pipeline requests for a large file and never read', () => {
  let server: RunningServer;
  const appDir = mkdtempSync(join(tmpdir(), 'noravin-app-'));
  const script = randomBytes(MIB / 2).toString('hex');

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'map.js'), script);
    server = await startTestServer({ staticDir: appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('holds one copy of the file for all their answers, and serves it whole once they go', async () => {
    const before = process.memoryUsage().arrayBuffers;
    const request = `GET /assets/map.js HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`;
    const sockets: Socket[] = [];
    const answering: Promise<void>[] = [];
    for (let i = 0; i < 5; i++) {
      const socket = connect(server.port, '127.0.0.1');
      socket.on('error', () => undefined);
      // the first bytes of the first answer, and then nothing more is read
      answering.push(
        new Promise((resolve) => socket.once('data', () => resolve(socket.pause() && undefined))),
      );
      socket.write(request.repeat(20));
      sockets.push(socket);
    }
    // every connection is being answered, and the answers behind the first wait for their readers
    await Promise.all(answering);
    const held = process.memoryUsage().arrayBuffers - before;
    // 100 answers of 1 MiB were asked for; a copy per answer would hold most of them
    expect(held).toBeLessThan(30 * MIB);
    for (const socket of sockets) socket.destroy();

    const answer = await fetch(`${server.url}/assets/map.js`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(script);
  });

  it('closes a connection whose waiting answers pass the bound, and answers the next one', async () => {
    // the server's side of the connection, to see it closed while this side reads nothing
    const accepted = new Promise<Socket>((resolve) => {
      const taken = ({ socket }: { socket: Socket }) => {
        if (socket.localPort !== server.port) return;
        unsubscribe('net.server.socket', taken as (message: unknown) => void);
        resolve(socket);
      };
      subscribe('net.server.socket', taken as (message: unknown) => void);
    });
    const socket = connect(server.port, '127.0.0.1');
    socket.pause();
    socket.on('error', () => undefined);
    const closed = once(socket, 'close');
    // forty answers of a megabyte, asked for at once and none read: more than the system's buffers
    // of the connection take in (a few megabytes each way) and the four that may wait besides
    socket.write(`GET /assets/map.js HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`.repeat(40));
    await once(await accepted, 'close');
    socket.resume();
    await closed;
    expect((await fetch(`${server.url}/assets/map.js`)).status).toBe(200);
  });
});

// The bound is on answers waiting unread, not on what one connection is sent in all: a browser that
// reads each answer before asking again must get every one, and one large answer alone goes whole.
describe('a keep-alive connection that reads each answer before the next request', () => {
  let server: RunningServer;
  const appDir = mkdtempSync(join(tmpdir(), 'noravin-app-'));
  const megabyte = randomBytes(MIB / 2).toString('hex');
  const large = randomBytes((5 * MIB) / 2).toString('hex');

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'one.js'), megabyte);
    writeFileSync(join(appDir, 'assets', 'five.js'), large);
    server = await startTestServer({ staticDir: appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  /** Sends each request once the answer before it has arrived whole; the bodies, in order. */
  async function oneAtATime(paths: string[]): Promise<string[]> {
    const socket = connect(server.port, '127.0.0.1');
    let buffered = Buffer.alloc(0);
    let arrived: () => void = () => undefined;
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      arrived();
    });
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const bodies: string[] = [];
    try {
      for (const path of paths) {
        socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`);
        for (;;) {
          const head = buffered.indexOf('\r\n\r\n');
          const length =
            head < 0
              ? NaN
              : Number(/content-length: (\d+)/i.exec(buffered.subarray(0, head).toString())?.[1]);
          if (head >= 0 && buffered.length >= head + 4 + length) {
            bodies.push(buffered.subarray(head + 4, head + 4 + length).toString());
            buffered = buffered.subarray(head + 4 + length);
            break;
          }
          const more = new Promise<void>((resolve) => (arrived = resolve));
          if ((await Promise.race([more.then(() => 'data'), closed.then(() => 'closed')])) === 'closed') {
            throw new Error(`the connection was closed after ${bodies.length} answers`);
          }
        }
      }
      return bodies;
    } finally {
      socket.destroy();
    }
  }

  it('gets all of eight 1 MiB answers', async () => {
    const bodies = await oneAtATime(Array.from({ length: 8 }, () => '/assets/one.js'));
    expect(bodies).toHaveLength(8);
    for (const body of bodies) expect(body === megabyte).toBe(true);
  });

  it('gets one answer over the bound whole', async () => {
    const [body] = await oneAtATime(['/assets/five.js']);
    expect(body?.length).toBe(large.length);
    expect(body === large).toBe(true);
  });
});
