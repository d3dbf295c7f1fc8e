/*
 * Checks, over HTTP against a running test server, the notification and session endpoints and the
 * map tile route. The first group shares one server among its tests, and each test logs in with
 * mobile numbers of its own so that counts and session lists do not mix. The second group starts
 * its server with a tile token, and one test there starts another server without a token to
 * compare.
 */
import { decode } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import type { SessionJson, UserJson } from './helpers';
import { apiClient, logIn, startTestServer } from './helpers';

interface NotificationJson {
  id: string;
  message: string;
  read_at: string | null;
  created_at: string;
}

describe('notifications and sessions of the account pages', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('pages the notifications newest first, 20 a page, and marks them all read for their owner only', async () => {
    const me = await logIn(server, '09121110001');
    const neighbour = await logIn(server, '09121110002');
    // The 25 messages are numbered from 1, so newest first puts 25 to 6 on page 1 and 5 to 1 on
    // page 2. Page 3 is an empty list, not an error.
    server.notify(me.user.id, 'پیام', 25);
    server.notify(neighbour.user.id, 'پیام همسایه');

    const page = async (n: number) =>
      (await me.api.get<NotificationJson[]>(`/v1/user/notifications?page=${n}`)).json.data;
    const first = await page(1);
    expect(first).toHaveLength(20);
    expect(first[0]?.message).toBe('پیام 25');
    expect((await page(2)).map((n) => n.message)).toEqual(['پیام 5', 'پیام 4', 'پیام 3', 'پیام 2', 'پیام 1']);
    expect(await page(3)).toEqual([]);

    const unread = async (api: typeof me.api) =>
      (await api.get<UserJson>('/v1/user')).json.data.unread_notifications_count;
    expect(await unread(me.api)).toBe(25);
    const read = await me.api.post('/v1/user/read-notifications');
    expect(read.status).toBe(200);
    expect(read.json.success).toBe(true);
    expect(await unread(me.api)).toBe(0);
    expect((await page(1)).every((n) => n.read_at !== null)).toBe(true);
    // The neighbour's single notification is still unread, which shows that marking as read did
    // not reach beyond the caller.
    expect(await unread(neighbour.api)).toBe(1);
  });

  it('refuses to end the current session or one already ended, and an ended token is refused at once', async () => {
    const mobile = '09121110003';
    const here = await logIn(server, mobile);
    // A second login with the same mobile adds a session and leaves the first one valid, so the
    // user now has two.
    const there = await logIn(server, mobile, 'Xiaomi - Redmi - Note 12');
    const sessions = (await here.api.get<SessionJson[]>('/v1/user/sessions')).json.data;
    const current = sessions.find((s) => s.is_current);
    const other = sessions.find((s) => !s.is_current);

    // The 422 also proves that a current session was found: without one the path would end in
    // "undefined", and a path that is no id gets 404.
    const refused = await here.api.delete(`/v1/user/destroy-session/${current?.id}`);
    expect(refused.status).toBe(422);
    expect(refused.json.success).toBe(false);
    expect((await here.api.get('/v1/user')).status).toBe(200);

    expect((await here.api.delete(`/v1/user/destroy-session/${other?.id}`)).status).toBe(200);
    // The other device's token fails on its very next request, so ending a session takes effect
    // without any delay. Ending it again finds nothing and gives 404.
    expect((await there.api.get('/v1/user')).status).toBe(401);
    expect((await here.api.delete(`/v1/user/destroy-session/${other?.id}`)).status).toBe(404);
    const left = (await here.api.get<SessionJson[]>('/v1/user/sessions')).json.data;
    expect(left.map((s) => s.id)).toEqual([current?.id]);
  });

  it('pages the sessions 20 at a time', async () => {
    const mobile = '09121110004';
    const me = await logIn(server, mobile);
    // With the login above this makes 22 sessions. Page 1 holds the 20 newest, so page 2 is left
    // with the two oldest: the first sign-in of this loop, marked by its ios value, and then the
    // login itself, which is still the current session.
    for (let i = 0; i < 21; i++) server.signIn(mobile, { os: i === 0 ? 'ios' : 'android', model: null });
    const page = async (n: number) =>
      (await me.api.get<SessionJson[]>(`/v1/user/sessions?page=${n}`)).json.data;
    expect(await page(1)).toHaveLength(20);
    const second = await page(2);
    expect(second.map((s) => [s.os, s.model, s.is_current])).toEqual([
      ['ios', null, false],
      ['android', 'samsung - samsung - SM-A525F', true],
    ]);
  });

  it('answers a session path that is no id, or a request without a token, without ending anything', async () => {
    const me = await logIn(server, '09121110005');
    expect((await me.api.delete('/v1/user/destroy-session/abc')).status).toBe(404);
    expect((await me.api.delete('/v1/user/destroy-session/-1')).status).toBe(404);
    expect((await apiClient(server).delete('/v1/user/destroy-session/1')).status).toBe(401);
    // The token still works after the three refusals, so none of them ended the session.
    expect((await me.api.get('/v1/user')).status).toBe(200);
  });
});

describe('the map tiles of the about page', () => {
  // The token is 32 letters in mixed case. The wrong tokens below are one of the same length and
  // one of 31 letters, so both content and length are tested.
  const TOKEN = 'a'.repeat(16) + 'B'.repeat(16);
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer({ tileToken: TOKEN });
  });
  afterAll(() => server.close());

  const tile = (path: string) => fetch(`${server.url}/tiles/rendered/${path}`);

  it('draws a 256-pixel JPEG for a tile of the world', async () => {
    const answer = await tile(`17/83449/51619.jpg?token=${TOKEN}&style=demo`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    // Decoding the body proves that it is a real JPEG of the right size, which the content type
    // alone would not show.
    const image = decode(Buffer.from(await answer.arrayBuffer()), { useTArray: true });
    expect([image.width, image.height]).toEqual([256, 256]);
  });

  it.each([
    ['no token', '0/0/0.jpg'],
    ['a wrong token', `0/0/0.jpg?token=${'x'.repeat(32)}`],
    ['a token one letter short', `0/0/0.jpg?token=${TOKEN.slice(1)}`],
  ])('refuses %s with 401', async (_case, path) => {
    expect((await tile(path)).status).toBe(401);
  });

  // Zoom 2 has 4 columns and 4 rows, numbered 0 to 3, so 4 is the first value outside. Column 0
  // and row 0 exist at every zoom, so in the first case only the zoom can be at fault.
  it.each([
    ['past the top zoom', '20/0/0.jpg'],
    ['a column outside the world', '2/4/0.jpg'],
    ['a row outside the world', '2/0/4.jpg'],
    ['another file type', '2/0/0.png'],
    ['a coordinate that is no number', '2/x/0.jpg'],
  ])('answers a tile %s with 404', async (_case, path) => {
    // The right token is added to each path, so the 404 comes from the tile address and not from
    // the token check.
    expect((await tile(`${path}${path.includes('?') ? '&' : '?'}token=${TOKEN}`)).status).toBe(404);
  });

  it('serves the tiles to anyone when no token is set', async () => {
    const open = await startTestServer();
    try {
      // The finally block closes this extra server even when the expectation fails.
      expect((await fetch(`${open.url}/tiles/rendered/0/0/0.jpg`)).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});
