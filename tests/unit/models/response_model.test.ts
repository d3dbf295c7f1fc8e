/*
 * Checks the envelope around back-end answers: success flag, message and data. Both readers
 * validate the envelope and then pass data to a converter given by the caller, fromJson for a
 * single object and fromJsonArray for a list. They differ on missing data, which the first
 * replaces with an empty object and the second refuses.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '#/models/response_model';
import { WalletModel } from '#/models/wallet_model';
import type { JsonObject } from '#/network/json';
import { JsonHelper } from '#/utils/json_helper';
import { WALLET, json } from './fixtures';

/**
 * Returns its input untouched, so a test sees exactly what the reader hands to a converter.
 */
const keep = (data: JsonObject) => data;
const wallets = (items: JsonObject[]) => JsonHelper.toList(items, WalletModel.fromJson);

describe('ResponseModel.fromJson', () => {
  it('keeps the message and converts the data', () => {
    const response = ResponseModel.fromJson(
      json(`{"success": true, "message": "ok", "data": ${WALLET}}`),
      WalletModel.fromJson,
    );
    expect(response.message).toBe('ok');
    expect(response.data.amount).toBe('1250000');
  });

  // The flag must be a boolean, but its value doesn't turn the answer into a failure.
  it('is a success even when "success" is false', () => {
    expect(ResponseModel.fromJson(json('{"success": false, "message": "m", "data": {}}'), keep).message).toBe(
      'm',
    );
  });

  // A converter can thus count on getting an object, even when the answer has nothing to convert.
  it.each([['{"success": true, "message": "m", "data": null}'], ['{"success": true, "message": "m"}']])(
    'gives the converter an empty object for %s',
    (text) => {
      expect(ResponseModel.fromJson(json(text), keep).data).toEqual({});
    },
  );

  // An absent success flag fails even with a good message and data. In the last row the
  // converter's own error comes out with "data." in front of the key it missed.
  it.each([
    ['{"message": "m", "data": {}}', '"success" must be a boolean, found nothing'],
    ['{"success": "true", "message": "m"}', '"success" must be a boolean'],
    ['{"success": true, "message": null}', '"message" must be a string, found null'],
    ['{"success": true}', '"message" must be a string'],
    [
      '{"success": true, "message": "m", "data": []}',
      '"data" must be a JSON object, null or nothing, found an array',
    ],
    ['{"success": true, "message": "m", "data": "x"}', '"data" must be a JSON object'],
    ['{"success": true, "message": "m", "data": {"coin_id": 1}}', '"data.user_id" must be an integer'],
  ])('fails on %s', (text, message) => {
    expect(() => ResponseModel.fromJson(json(text), WalletModel.fromJson)).toThrow(message);
  });

  it('fails on a body that is no object', () => {
    expect(() => ResponseModel.fromJson([], keep)).toThrow('Expected a JSON object, found an array');
  });
});

describe('ResponseModel.fromJsonArray', () => {
  it('converts every element, in order', () => {
    // The second wallet differs only in coin_id, which is enough to tell the two apart and prove
    // their order.
    const second = WALLET.replace('"coin_id": 1', '"coin_id": 2');
    const response = ResponseModel.fromJsonArray(
      json(`{"success": true, "message": "", "data": [${WALLET}, ${second}]}`),
      wallets,
    );
    expect(response.data.map((wallet) => wallet.coin_id)).toEqual([1, 2]);
  });

  it('reads an empty list', () => {
    expect(
      ResponseModel.fromJsonArray(json('{"success": true, "message": "", "data": []}'), wallets).data,
    ).toEqual([]);
  });

  // Here null and a missing key are errors, unlike an empty list. Element errors carry the index,
  // so a wallet without user_id in second place is reported as "data[1].user_id".
  it.each([
    ['{"success": true, "message": "m"}', '"data" must be an array of JSON objects, found nothing'],
    [
      '{"success": true, "message": "m", "data": null}',
      '"data" must be an array of JSON objects, found null',
    ],
    [
      '{"success": true, "message": "m", "data": {}}',
      '"data" must be an array of JSON objects, found an object',
    ],
    [`{"success": true, "message": "m", "data": [${WALLET}, "x"]}`, '"data[1]" must be a JSON object'],
    [
      `{"success": true, "message": "m", "data": [${WALLET}, {"coin_id": 2}]}`,
      '"data[1].user_id" must be an integer',
    ],
  ])('fails on %s', (text, message) => {
    expect(() => ResponseModel.fromJsonArray(json(text), wallets)).toThrow(message);
  });
});
