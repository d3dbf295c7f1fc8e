/*
 * Turns HTTP requests under /__test/ into calls on a TestControls object. A handler that takes
 * input parses the JSON body, checks the fields it needs, calls the control, and answers 200 with
 * the control's result or null as `value`. A missing or mistyped required field throws a 400
 * before the control is called, so a refused request changes nothing.
 */
import type { Fault } from './http/http_server';
import type { Reply } from './http/reply';
import { ApiError } from './http/reply';
import { Router } from './http/router';
import type { RequestContext } from './http/router';
import type { AppInfo } from './api/services';
import { ORDER_OUTCOMES } from './settings';
import type { TestControls } from './test_controls';

/**
 * typeof also says 'object' for null and arrays, which have no named fields to read.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * An empty body counts as {}, so required fields are then reported by name through `need`. Broken
 * JSON and valid JSON that is no object, such as [1], both end at the same 400.
 */
function body(ctx: RequestContext): Record<string, unknown> {
  const text = ctx.rawBody.toString('utf8');
  if (text.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    if (isObject(v)) return v;
  } catch {
    // answered below
  }
  throw new ApiError(400, 'body must be a JSON object');
}

/**
 * The null default keeps `value` in the answer, because JSON.stringify drops a key whose value is
 * undefined.
 */
const done = (value: unknown = null): Reply => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify({ ok: true, value }),
});

/**
 * An absent field arrives as undefined and fails the check like a wrong type; the guard gives the
 * result its type without a cast.
 */
function need<T>(value: unknown, check: (v: unknown) => v is T, name: string): T {
  if (!check(value)) throw new ApiError(400, `bad or missing "${name}"`);
  return value;
}
/**
 * JSON.parse turns 1e999 into Infinity, which is refused here; negative numbers and fractions
 * pass.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * A value of another type, such as "yes", counts as not given instead of causing a 400.
 */
const optionalBool = (v: unknown): boolean | undefined => (isBool(v) ? v : undefined);
/** a text, null, or undefined when the key is absent */
const optionalText = (v: unknown, name: string): string | null | undefined =>
  v === undefined || v === null ? v : need(v, isString, name);

/**
 * The controls over HTTP, for browser tests that run the server as a separate process: POST
 * /__test/<control> with a JSON body. Mounted only when the test-controls setting is on.
 */
export function testControlRoutes(c: TestControls): Router {
  const r = new Router();
  r.add('POST', '/__test/publish-prices', () => (c.publishPrices(), done()));
  r.add('POST', '/__test/trade', (ctx) => {
    const open = body(ctx).open;
    // null is a real value here, the return to trading hours, so it is let through before the
    // check; leaving `open` out is a 400.
    c.setTradeFlag(open === null ? null : need(open, isBool, 'open'));
    return done();
  });
  r.add('POST', '/__test/coin-enabled', (ctx) => {
    const b = body(ctx);
    c.setCoinEnabled(need(b.coin_id, isNumber, 'coin_id'), {
      buy: optionalBool(b.buy),
      sell: optionalBool(b.sell),
    });
    return done();
  });
  r.add('POST', '/__test/coin-price', (ctx) => {
    const b = body(ctx);
    c.setCoinPrice(need(b.coin_id, isNumber, 'coin_id'), need(b.base_price, isNumber, 'base_price'));
    return done();
  });
  r.add('POST', '/__test/publish', (ctx) => {
    const b = body(ctx);
    const channel = need(b.channel, isString, 'channel');
    // base64 wins when both are given, and can carry bytes that are not valid text: "/w==" is the
    // single byte 255.
    const data = isString(b.base64) ? Buffer.from(b.base64, 'base64') : need(b.data, isString, 'data');
    return done(c.publish(channel, data));
  });
  r.add('POST', '/__test/app-info', (ctx) => {
    const b = body(ctx);
    // Only fields that were given are set, because the control merges with Object.assign: an
    // absent key keeps its old value, whereas a key set to undefined would overwrite it.
    const info: Partial<AppInfo> = {};
    if (isString(b.latest_version)) info.latestVersion = b.latest_version;
    if (isBool(b.force_update)) info.forceUpdate = b.force_update;
    if (isString(b.floating_text) || b.floating_text === null) info.floatingText = b.floating_text;
    // Entries that are not strings are dropped, so ["a", 1] becomes ["a"].
    if (Array.isArray(b.description)) info.description = b.description.filter(isString);
    c.setAppInfo(info);
    return done();
  });
  r.add('POST', '/__test/fault', (ctx) => {
    const b = body(ctx);
    const method = need(b.method, isString, 'method');
    const path = need(b.path, isString, 'path');
    if (b.clear === true) {
      // null removes the fault, while an empty object would set one made wholly of the defaults.
      c.failEndpoint(method, path, null);
      return done();
    }
    // Fields left out are filled from DEFAULT_FAULT by the control: a status of 503 alone gives a
    // 503 with the default HTML body and no delay.
    const fault: Partial<Fault> = {};
    if (isNumber(b.status)) fault.status = b.status;
    if (isString(b.body)) fault.body = b.body;
    if (isString(b.content_type)) fault.contentType = b.content_type;
    if (isNumber(b.delay_ms)) fault.delayMs = b.delay_ms;
    c.failEndpoint(method, path, fault);
    return done();
  });
  r.add('POST', '/__test/clear-faults', () => (c.clearFaults(), done()));
  r.add('POST', '/__test/realtime', (ctx) => {
    if (need(body(ctx).running, isBool, 'running')) c.startRealtime();
    else c.stopRealtime();
    return done();
  });
  r.add('GET', '/__test/realtime', () => done(c.realtimeConnections()));
  r.add('POST', '/__test/order-outcome', (ctx) => {
    const b = body(ctx);
    const outcome = ORDER_OUTCOMES.find((o) => o === b.outcome);
    if (!outcome) throw new ApiError(400, 'bad or missing "outcome"');
    // Without a delay the control keeps the one already in the settings.
    c.setOrderOutcome(outcome, isNumber(b.delay_ms) ? b.delay_ms : undefined);
    return done();
  });
  r.add('POST', '/__test/settle-order', (ctx) => {
    const b = body(ctx);
    // The words here are 'confirm' and 'reject', not the stored statuses 'confirmed' and
    // 'rejected'.
    const outcome = b.outcome === 'confirm' || b.outcome === 'reject' ? b.outcome : undefined;
    if (!outcome) throw new ApiError(400, 'bad or missing "outcome"');
    return done(c.settleOrder(need(b.order_id, isNumber, 'order_id'), outcome));
  });
  r.add('POST', '/__test/crash-on-next-keyed-answer', (ctx) => {
    const point = body(ctx).point;
    if (point !== 'before-commit' && point !== 'after-commit')
      throw new ApiError(400, 'bad or missing "point"');
    // This only arms the crash: the control stores a callback for that point, and the kill comes
    // when it is called.
    c.crashOnNextKeyedAnswer(point);
    return done();
  });
  r.add('POST', '/__test/advance-clock', (ctx) => {
    const seconds = need(body(ctx).seconds, isNumber, 'seconds');
    // Zero is allowed: the clock stays put, but jobs already due still run.
    if (seconds < 0) throw new ApiError(400, 'the clock only moves forward: "seconds" must be 0 or more');
    return done(c.advanceClock(seconds));
  });
  r.add('POST', '/__test/crash-on-next-job', (ctx) => {
    const point = body(ctx).point;
    if (point !== 'before-commit' && point !== 'after-commit')
      throw new ApiError(400, 'bad or missing "point"');
    c.crashOnNextJob(point);
    return done();
  });
  r.add('POST', '/__test/approve-identities', () => done(c.approveIdentities()));
  r.add('GET', '/__test/otp', (ctx) => done(c.otpCode(ctx.query.get('mobile') ?? '') ?? null));
  r.add('POST', '/__test/sign-in', (ctx) => {
    const b = body(ctx);
    // Absent and null differ for the device texts: without `os` the session gets 'android', with
    // null it has none. Without `verified` the user is marked verified.
    const result = c.signIn(need(b.mobile, isString, 'mobile'), {
      verified: optionalBool(b.verified),
      os: optionalText(b.os, 'os'),
      model: optionalText(b.model, 'model'),
      ip: optionalText(b.ip, 'ip'),
    });
    return done({ api_token: result.apiToken, user_id: result.userId });
  });
  r.add('POST', '/__test/notify', (ctx) => {
    const b = body(ctx);
    c.notify(
      need(b.user_id, isNumber, 'user_id'),
      need(b.message, isString, 'message'),
      isNumber(b.count) ? b.count : undefined,
    );
    return done();
  });
  r.add('POST', '/__test/deposit', (ctx) => {
    const b = body(ctx);
    c.deposit(
      need(b.user_id, isNumber, 'user_id'),
      need(b.coin_id, isNumber, 'coin_id'),
      need(b.amount, isString, 'amount'),
    );
    return done();
  });
  return r;
}
