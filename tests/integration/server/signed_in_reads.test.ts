import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { logIn, startTestServer } from './helpers';

// An open app reads its wallets, orders and notifications every few seconds: each read used to write
// the session's last-used time, a commit with its sync to disk for nothing a customer would miss.
describe('signed-in reads', () => {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-reads-'));
  const db = join(dir, 'store.sqlite');
  let now = Date.UTC(2027, 0, 1, 9);
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer({ db, sessionIdleSec: 3600 }, () => now);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const journal = () => {
    const wal = statSync(`${db}-wal`);
    return { size: wal.size, modified: wal.mtimeMs };
  };

  it('write nothing within a minute of the last written use, and the session still idles out', async () => {
    const { api } = await logIn(server, '09121110001');
    expect((await api.get('/v1/user/wallets')).status).toBe(200);
    const before = journal();
    now += 30_000;
    for (let i = 0; i < 20; i += 1) expect((await api.get('/v1/user/wallets')).status).toBe(200);
    expect(journal()).toEqual(before);

    // past the step the use is written again, so the session lives on an hour from here
    now += 40_000;
    expect((await api.get('/v1/user/wallets')).status).toBe(200);
    expect(journal()).not.toEqual(before);
    now += 3_599_000;
    expect((await api.get('/v1/user/wallets')).status).toBe(200);
    now += 3_600_000;
    expect((await api.get('/v1/user/wallets')).status).toBe(401);
  });
});
