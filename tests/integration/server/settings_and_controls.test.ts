/*
 * Tests how environment variables become server settings, and when the control routes under
 * `/__test/` answer. The settings cases hand a plain object straight to `settingsFromEnv` and
 * start no server. The control cases start a real server, keep it in the shared `server` variable
 * and send to it through `control`. The cleanup after each test closes only the server that
 * variable holds at that moment, so a test that restarts has to close the earlier one itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { settingsFromEnv } from '#server/app';
import type { UserJson } from './helpers';
import { apiClient, rawRequest, startTestServer, testControl } from './helpers';

describe('settings from the environment', () => {
  it('takes the defaults when nothing is set', () => {
    // `toMatchObject` compares only the keys listed here, so a key that should have no value needs
    // a check of its own, as the two below do.
    expect(settingsFromEnv({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      db: '.data/noravin-demo.sqlite',
      orderOutcome: 'random',
      orderDelayMs: 3000,
      identityApprovalMs: 15000,
      priceTickMs: 2000,
      forceUpdate: false,
      signupCredit: 100_000_000,
      tradeHours: 'open',
      testControls: false,
    });
    expect(settingsFromEnv({}).otpCode).toBeUndefined();
    expect(settingsFromEnv({}).tokenSecret).toBeUndefined();
  });

  it('reads every setting it is given', () => {
    // Several values are ones a loose parser would get wrong. A '0' has to become the number 0 and
    // not fall back to the default (8080 for the port, 15000 for the approval time), and '00042'
    // has to stay text or its leading zeros are lost.
    const s = settingsFromEnv({
      PORT: '0',
      NORAVIN_DB: ':memory:',
      NORAVIN_OTP_CODE: '00042',
      NORAVIN_ORDER_OUTCOME: 'silent',
      NORAVIN_IDENTITY_APPROVAL_MS: '0',
      NORAVIN_LATEST_VERSION: '2.3.4',
      NORAVIN_FORCE_UPDATE: 'true',
      NORAVIN_TRADE_HOURS: '22:00-02:00',
      NORAVIN_ALLOWED_HOSTS: 'Shop.Example.com, 10.0.0.5:8443',
      NORAVIN_SESSION_IDLE_S: '0',
      NORAVIN_LOGIN_TOTAL: '5',
      NORAVIN_SEED: '0',
      NORAVIN_REGISTER_PER_ADDRESS: '3',
      NORAVIN_TRUSTED_PROXIES: '10.0.0.5, 172.16.0.0/12, fd00::/8',
    });
    expect(s).toMatchObject({
      port: 0,
      db: ':memory:',
      otpCode: '00042',
      orderOutcome: 'silent',
      identityApprovalMs: 0,
      latestVersion: '2.3.4',
      forceUpdate: true,
      tradeHours: '22:00-02:00',
      allowedHosts: ['shop.example.com', '10.0.0.5:8443'],
      sessionIdleSec: 0,
      loginAttemptsTotal: 5,
      seed: false,
      registerPerAddress: 3,
      trustedProxies: ['10.0.0.5', '172.16.0.0/12', 'fd00::/8'],
    });
    expect(settingsFromEnv({}).trustedProxies).toEqual([]);
  });

  // Each row sets one variable alone, so the error can come only from that one. Port 70000 is
  // above the highest port, 65535, and a /33 range is longer than the 32 bits of an IPv4 address.
  it.each([
    ['NORAVIN_OTP_CODE', '1234'],
    ['NORAVIN_ORDER_OUTCOME', 'maybe'],
    ['PORT', '70000'],
    ['NORAVIN_TRADE_HOURS', '9-21'],
    ['NORAVIN_TOKEN_SECRET', 'short'],
    ['NORAVIN_FORCE_UPDATE', 'perhaps'],
    ['NORAVIN_ALLOWED_HOSTS', 'https://shop.example.com'],
    ['NORAVIN_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['NORAVIN_TRUSTED_PROXIES', 'proxy.example.com'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // Given a string, `toThrow` looks for it inside the message, so the error has to contain the
    // name of the variable.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('the test-only control API', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    // The variable is still empty when a test expects the start itself to fail, hence the `?.`.
    await server?.close();
    server = undefined;
  });

  // Reads `server` when it is called, so after a restart it reaches the new server. Call it only
  // once a server is assigned.
  const control = (path: string, body: unknown) => testControl(server as RunningServer, path, body);

  it('is there only when the setting asks for it', async () => {
    server = await startTestServer();
    expect((await control('sign-in', { mobile: '09170000001' })).status).toBe(405);

    await server.close();
    server = await startTestServer({ testControls: true });
    const signedIn = (await (await control('sign-in', { mobile: '09170000001' })).json()) as {
      value: { api_token: string };
    };
    // Using the returned token on an ordinary API route shows that the control made a real
    // session.
    const user = await apiClient(server, signedIn.value.api_token).get<UserJson>('/v1/user');
    expect(user.json.data).toMatchObject({ mobile: '09170000001', is_verified: true });

    // The control takes the full path with `/api`, while `apiClient` is given the path without it;
    // both mean the same route.
    expect((await control('fault', { method: 'GET', path: '/api/v1/info' })).status).toBe(200);
    expect((await apiClient(server).get('/v1/info')).status).toBe(500);
    expect((await control('trade', { open: 'yes' })).status).toBe(400);
  });

  it.each([
    ['a text/plain body, as a form on another site sends', { 'content-type': 'text/plain' }],
    ['no content type', { 'content-type': undefined }],
    ['no secret header', { 'x-noravin-test-secret': undefined }],
    ['a wrong secret', { 'x-noravin-test-secret': 'guessed' }],
    ['a Host the server answers that is not a loopback name', { host: 'noravin.test' }],
  ])('refuses %s and does nothing', async (_, headers: Record<string, string | undefined>) => {
    server = await startTestServer({ testControls: true, allowedHosts: ['noravin.test'] });
    // The headers start out complete and the row is spread last, so each case spoils one header
    // and leaves the others right. Because 'noravin.test' is an allowed host here, the refusal in
    // the last row has to come from the loopback rule of the controls.
    const answer = await rawRequest(
      server,
      'POST',
      '/__test/sign-in',
      {
        'content-type': 'application/json',
        'x-noravin-test-secret': server.testControlSecret,
        ...headers,
      },
      JSON.stringify({ mobile: '09170000002' }),
    );
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('api_token');
    // the number has never signed in, so the register answer still treats it as new
    const register = await apiClient(server).post<{ is_signup: boolean }>('/v1/register', {
      mobile: '09170000002',
    });
    expect(register.json.data.is_signup).toBe(false);
  });

  it('makes a new secret on every start', async () => {
    server = await startTestServer({ testControls: true });
    const first = server.testControlSecret;
    await server.close();
    server = await startTestServer({ testControls: true });
    expect(server.testControlSecret).not.toBe(first);
    expect(first.length).toBeGreaterThanOrEqual(32);
  });

  it('is refused on any host but a loopback one', async () => {
    // The start rejects, so nothing is assigned to `server` and there is nothing to close.
    await expect(startTestServer({ testControls: true, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('answers app info with the version and force flag it is given', async () => {
    // The server starts with '1.0.0' so that a '9.9.9' in the answer can only have come through
    // the control.
    server = await startTestServer({ testControls: true, latestVersion: '1.0.0' });
    await control('app-info', { latest_version: '9.9.9', force_update: true, floating_text: null });
    const info = await apiClient(server).get<{ version: string; force_update: boolean; floating_text: null }>(
      '/v1/info',
    );
    expect(info.json.data).toMatchObject({ version: '9.9.9', force_update: true, floating_text: null });
  });
});
