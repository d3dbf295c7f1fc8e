/*
 * Checks reading of the order status message and which orders it concerns. A message without an
 * order id applies to every order asked about, while one with an id applies to that order alone.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatusModel } from '#/models/order_status_model';
import { parseJson } from '#/network/json';

describe('OrderStatusModel', () => {
  it.each<[string, boolean | undefined, boolean, boolean]>([
    // publication, status, about order 7, about order 8
    ['{"status": true}', true, true, true],
    ['{"status": false, "order_id": 7}', false, true, false],
    ['{"status": null}', undefined, true, true],
    ['{}', undefined, true, true],
    ['{"status": true, "order_id": null}', true, true, true],
  ])('%s reads as %s', (text, status, about7, about8) => {
    const message = OrderStatusModel.fromJson(parseJson(text));
    expect(message.status).toBe(status);
    expect([message.isAbout(7), message.isAbout(8)]).toEqual([about7, about8]);
  });

  // No coercion takes place: the text "true", the number 1 and a quoted id are refused.
  it.each(['{"status": "true"}', '{"status": 1}', '{"status": true, "order_id": "7"}', '[true]', 'true'])(
    '%s is refused',
    (text) => {
      expect(() => OrderStatusModel.fromJson(parseJson(text))).toThrow();
    },
  );
});
