/*
 * Supplies the JSON texts and two helpers that turn them into objects for the model tests. The
 * samples stay text until a test reads them, so a number keeps its spelling up to parseJson.
 * Larger samples embed smaller ones through template literals: USER holds LEVEL, COIN holds PRICE
 * and HISTORY, TRANSACTION holds ORDER, so changing an inner sample changes the outer ones too.
 */
import { isJsonObject, parseJson } from '#/network/json';
import type { JsonObject } from '#/network/json';

/** JSON text as the back-end writes it, read the way the app reads answers. */
export function json(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error(`not an object: ${text}`);
  return value;
}

/**
 * A copy of `base` with the key at `path` ("level.buy_fee") set to the JSON text `raw`, or
 * removed when `raw` is undefined.
 */
export function withKey(base: string, path: string, raw: string | undefined): JsonObject {
  // Parsing anew on every call gives the edits below an object of their own, so one test's change
  // can't reach another.
  const root = json(base);
  const keys = path.split('.');
  // split yields at least one part, so the fallback only satisfies the type checker. For
  // "level.buy_fee" this leaves ["level"] to walk and "buy_fee" to set; a path without a dot skips
  // the loop.
  const last = keys.pop() ?? '';
  let holder: JsonObject = root;
  for (const key of keys) {
    const next = holder[key];
    // A mistyped path stops the test here instead of quietly creating the missing object.
    if (!isJsonObject(next)) throw new Error(`no object at ${key} in ${path}`);
    holder = next;
  }
  // undefined removes the key, while the text 'null' stores a JSON null. Strings need their own
  // quotes: '"1"' sets text, '1' a number.
  if (raw === undefined) delete holder[last];
  else holder[last] = parseJson(raw) as JsonObject[string];
  return root;
}

export const LEVEL = '{"name": "gold", "buy_fee": "0.5", "sell_fee": 0.7}';

export const USER = `{
  "id": 7, "name": "Sara", "mobile": "09121234567", "national_code": "0012345678",
  "level": ${LEVEL}, "is_verified": true, "has_auth_request": false,
  "deactivated_until": null, "presence": "online", "last_seen_at": "2024-01-01",
  "last_login_at": null, "balance": 1500000, "unread_notifications_count": 3
}`;

export const SESSION = `{
  "id": 9, "os": "android", "firebase_token": "fcm", "model": "Samsung SM-A515F",
  "ip_address": "10.0.0.2", "device_id": null, "is_current": true, "created_at": "1402/10/01"
}`;

export const NOTIFICATION =
  '{"id": "9d2c", "name": "order", "message": "سفارش تایید شد", "created_at": "1402/10/01"}';

export const SETTING = `{
  "rules": "r", "contact_us": "c", "title": "Noravin", "lat": 35.7, "lng": 51.4,
  "address": "Tehran", "mobile": "02112345678"
}`;

export const INFO =
  '{"version": "1.2.0", "description": ["a", "b"], "force_update": false, "floating_text": "hi"}';

export const PRICE = `{
  "coin_id": 2, "is_buy_enable": true, "is_sell_enable": false, "buy_price": 4500000,
  "sell_price": 4400000, "buy_diff": 1500, "sell_diff": -0.5
}`;

export const HISTORY = '{"buy_price": 4400000, "sell_price": 4300000, "created_at": "1402/10/01 10:00"}';

export const COIN = `{
  "id": 2, "name": "طلای ۱۸ عیار", "minimum_purchase": "0.010", "minimum_sales": 0.5,
  "identifier": "gold18", "precision": 3, "symbol": "g", "symbol_first": false, "color": "#EBAF57",
  "unit": "گرم", "is_default": true, "price": ${PRICE}, "histories": [${HISTORY}, ${HISTORY}],
  "display_price_per_mesghal": false
}`;

export const ORDER = `{
  "id": 57, "coin_id": 2, "wallet_id": 3, "type": "buy", "quantity": "0.125",
  "provider_price": 4450000, "unit_price": 4500000, "total_price": 562500, "final_price": 570000,
  "fee": 7500, "status": "pending", "created_at": "1402/10/01"
}`;

export const WALLET = '{"coin_id": 1, "user_id": 7, "amount": "1250000"}';

export const WITHDRAWAL = `{
  "id": 4, "coin_id": 1, "type": "withdrawal", "amount": 100000, "tracking_code": null,
  "status": "pending_admin_approval", "approved_at": null, "comment": "rent", "created_at": "1402/10/02"
}`;

export const TRANSACTION = `{"id": 1, "type": "buy_order", "amount": "562500", "description": null, "data": ${ORDER}}`;
