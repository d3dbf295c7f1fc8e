import { randomBytes } from 'node:crypto';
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
    for (let i = 0; i < 5; i++) {
      const socket = connect(server.port, '127.0.0.1');
      socket.pause();
      socket.on('error', () => undefined);
      socket.write(request.repeat(20));
      sockets.push(socket);
    }
    // the answers are made and wait for their readers
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const held = process.memoryUsage().arrayBuffers - before;
    // 100 answers of 1 MiB were asked for; a copy per answer would hold most of them
    expect(held).toBeLessThan(30 * MIB);
    for (const socket of sockets) socket.destroy();

    const answer = await fetch(`${server.url}/assets/map.js`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(script);
  });

  it('closes a connection whose waiting answers pass the bound, and answers the next one', async () => {
    const socket = connect(server.port, '127.0.0.1');
    socket.pause();
    socket.on('error', () => undefined);
    let closed = false;
    socket.once('close', () => (closed = true));
    const request = `GET /assets/map.js HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`;
    // one request at a time, as a slow pipelining client sends them; a megabyte of answers each
    let sent = 0;
    while (!closed && sent < 100) {
      socket.write(request);
      sent++;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(closed).toBe(true);
    expect(sent).toBeLessThan(100);
    expect((await fetch(`${server.url}/assets/map.js`)).status).toBe(200);
  });
});
