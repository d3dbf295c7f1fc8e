import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_ROOT, ApiPaths, routeOf } from '#common/api_paths';
import type { RunningServer } from '#server/app';
import { startTestServer } from './helpers';

// The app's requests and the back-end's routes are spelled by one table: a path in it that the
// back-end does not route would compile on both sides and still fail every request of the app.
describe('the REST paths both sides take from one table', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each(Object.entries(ApiPaths))('%s is routed by the back-end', async (_, path) => {
    const requested = typeof path === 'string' ? path : path(1);
    const answer = await fetch(`${server.url}${API_ROOT}${requested}`);
    const body = (await answer.json()) as { message?: string };
    // signed out, a route answers 200, 401, 405 or 422; only a path nobody routes is this 404
    expect(body.message, `${answer.status}`).not.toBe('مسیر درخواست شده پیدا نشد');
  });

  it('puts an id in as one segment and gives the router its pattern', () => {
    expect(ApiPaths.orderCancel(12)).toBe('/v1/orders/12/cancel');
    expect(ApiPaths.orderCancel.pattern).toBe('/v1/orders/:id/cancel');
    expect(routeOf(ApiPaths.orderCancel)).toBe('/api/v1/orders/:id/cancel');
    expect(routeOf(ApiPaths.coins)).toBe('/api/v1/coins');
  });
});
