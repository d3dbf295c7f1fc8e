/*
 * Checks, key by key, how the account models are read from JSON. Each group reads a full fixture,
 * then has withKey put one raw piece of JSON at a dotted path, or leave the key out, and looks at
 * the value or the error that results. The raw text matters, since the readers tell 7 from 7.0,
 * which are one and the same number once JSON.parse has read them. Failure messages name the path
 * of the offending key.
 */
import { describe, expect, it } from 'vitest';
import { InfoModel } from '#/models/info_model';
import { LoginModel } from '#/models/login_model';
import { NotificationModel } from '#/models/notification_model';
import { RegisterModel } from '#/models/register_model';
import { SessionModel } from '#/models/session_model';
import { SettingModel } from '#/models/setting_model';
import { UserModel } from '#/models/user_model';
import { INFO, NOTIFICATION, SESSION, SETTING, USER, json, withKey } from './fixtures';

/**
 * Stands for a key left out altogether, as opposed to the raw text 'null', which puts a null
 * there.
 */
const MISSING = undefined;

describe('UserModel', () => {
  it('reads a full user, with its level', () => {
    const user = UserModel.fromJson(json(USER));
    // toMatchObject passes over keys that are not listed, so the ones that must be absent are
    // checked apart below.
    expect(user).toMatchObject({
      id: 7,
      name: 'Sara',
      mobile: '09121234567',
      national_code: '0012345678',
      is_verified: true,
      has_auth_request: false,
      unread_notifications_count: 3,
      level: { buy_fee: 0.5, sell_fee: 0.7 },
    });
    expect(user).not.toHaveProperty('presence');
    expect(user).not.toHaveProperty('balance');
  });

  // Columns are path, raw JSON, the member to look at and its value. An optional text that is null
  // or left out reads as undefined. A fee may be a number or a quoted number, and counts as 0 when
  // it is unreadable, null or left out. The last row only shows that reading gets through, so it
  // looks at the id.
  it.each([
    ['name', MISSING, (u: UserModel) => u.name, undefined],
    ['name', 'null', (u: UserModel) => u.name, undefined],
    ['national_code', 'null', (u: UserModel) => u.national_code, undefined],
    ['level.buy_fee', '"0.5"', (u: UserModel) => u.level.buy_fee, 0.5],
    ['level.buy_fee', '0.5', (u: UserModel) => u.level.buy_fee, 0.5],
    ['level.buy_fee', '2', (u: UserModel) => u.level.buy_fee, 2],
    ['level.buy_fee', '"abc"', (u: UserModel) => u.level.buy_fee, 0],
    ['level.sell_fee', 'null', (u: UserModel) => u.level.sell_fee, 0],
    ['level.sell_fee', MISSING, (u: UserModel) => u.level.sell_fee, 0],
    ['deactivated_until', MISSING, (u: UserModel) => u.id, 7],
  ])('reads with %s = %s', (path, raw, member, expected) => {
    expect(member(UserModel.fromJson(withKey(USER, path, raw)))).toBe(expected);
  });

  // An integer goes by how it is written: 7.0 and 1e3 are whole in value, yet refused.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it is refused
  // and not rounded.
  it.each([
    ['id', '7.0', '"id" must be an integer'],
    ['id', '"7"', '"id" must be an integer'],
    ['id', '1e3', '"id" must be an integer'],
    ['id', '9007199254740993', '"id" must be an integer'],
    ['mobile', 'null', '"mobile" must be a string'],
    ['level', '[]', '"level" must be a JSON object'],
    ['level.name', MISSING, '"level.name" must be a string, found nothing'],
    ['is_verified', '"true"', '"is_verified" must be a boolean'],
    ['has_auth_request', MISSING, '"has_auth_request" must be a boolean'],
    // Not kept, yet checked.
    ['presence', MISSING, '"presence" must be a string, found nothing'],
    ['deactivated_until', '5', '"deactivated_until" must be a string, found 5'],
    ['balance', '1500000.0', '"balance" must be an integer'],
    ['unread_notifications_count', 'null', '"unread_notifications_count" must be an integer'],
  ])('fails with %s = %s', (path, raw, message) => {
    // Given a string, toThrow looks for it within the message, so a row may state only the
    // beginning.
    expect(() => UserModel.fromJson(withKey(USER, path, raw))).toThrow(message);
  });

  it('fails at the first key that breaks its rule, in reading order', () => {
    // Two keys are broken at once, and the error names mobile, so mobile is checked before
    // presence. Changing the reading order in fromJson can break this test.
    const broken = withKey(USER, 'mobile', '1');
    broken['presence'] = null;
    expect(() => UserModel.fromJson(broken)).toThrow('"mobile"');
  });

  // Arrays and null also have the typeof 'object', so a check by typeof alone would let two of
  // these three through.
  it.each([['[]'], ['"user"'], ['null']])('fails on %s, which is no object', (raw) => {
    expect(() => UserModel.fromJson(JSON.parse(raw))).toThrow('Expected a JSON object');
  });
});

describe('LoginModel', () => {
  // Nests the user fixture as text, so a fault inside it is reported with its full path, as in
  // "user.level.name".
  const login = `{"user": ${USER}, "api_token": "1|abc"}`;

  it('reads the user and the token', () => {
    const model = LoginModel.fromJson(json(login));
    expect(model.apiToken).toBe('1|abc');
    expect(model.user.id).toBe(7);
  });

  it.each([
    ['api_token', MISSING, '"api_token" must be a string'],
    ['user', 'null', '"user" must be a JSON object'],
    ['user.level.name', '1', '"user.level.name" must be a string, found 1'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => LoginModel.fromJson(withKey(login, path, raw))).toThrow(message);
  });
});

describe('RegisterModel', () => {
  const register = '{"is_signup": true, "has_password": false}';

  it('reads is_signup', () => {
    expect(RegisterModel.fromJson(json(register)).isSignup).toBe(true);
  });

  // has_password must be there and be a boolean, though reading is_signup does not depend on it.
  // The quoted "true" is not converted.
  it.each([
    ['is_signup', '"true"', '"is_signup" must be a boolean'],
    ['has_password', MISSING, '"has_password" must be a boolean'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => RegisterModel.fromJson(withKey(register, path, raw))).toThrow(message);
  });
});

describe('SessionModel', () => {
  it('reads a session', () => {
    // The key is_current becomes isCurrent on the model, while ip_address keeps its spelling.
    expect(SessionModel.fromJson(json(SESSION))).toMatchObject({
      id: 9,
      os: 'android',
      model: 'Samsung SM-A515F',
      ip_address: '10.0.0.2',
      isCurrent: true,
    });
  });

  // A null in one of these four keys does not stop the reading; the id of 9 shows that a model
  // came out.
  it.each([['os'], ['model'], ['ip_address'], ['firebase_token']])('reads without %s', (key) => {
    expect(SessionModel.fromJson(withKey(SESSION, key, 'null')).id).toBe(9);
  });

  // Unlike the four keys above, these are required. A date written as a bare number is refused and
  // not turned into text.
  it.each([
    ['is_current', MISSING, '"is_current" must be a boolean'],
    ['created_at', '20240101', '"created_at" must be a string'],
    ['device_id', 'false', '"device_id" must be a string'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => SessionModel.fromJson(withKey(SESSION, path, raw))).toThrow(message);
  });
});

describe('NotificationModel', () => {
  it('reads a notification', () => {
    expect(NotificationModel.fromJson(json(NOTIFICATION))).toMatchObject({
      message: 'سفارش تایید شد',
      created_at: '1402/10/01',
    });
  });

  // The id of a notification is a string, unlike the integer id of a user, so an unquoted 12
  // fails.
  it.each([
    ['id', '12', '"id" must be a string, found 12'],
    ['name', MISSING, '"name" must be a string'],
    ['message', 'null', '"message" must be a string'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => NotificationModel.fromJson(withKey(NOTIFICATION, path, raw))).toThrow(message);
  });
});

describe('SettingModel', () => {
  it('reads the setting; lat and lng are decimals', () => {
    expect(SettingModel.fromJson(json(SETTING))).toMatchObject({
      title: 'Noravin',
      lat: 35.7,
      lng: 51.4,
      address: 'Tehran',
      mobile: '02112345678',
    });
  });

  // All three are written with a point or an exponent. 35.0 passes and reads as 35, whereas the
  // bare 35 in the next table is refused.
  it.each([
    ['35.0', 35],
    ['3.57e1', 35.7],
    ['-0.5', -0.5],
  ])('reads lat %s as %s', (raw, expected) => {
    expect(SettingModel.fromJson(withKey(SETTING, 'lat', raw)).lat).toBe(expected);
  });

  // The quoted "51.4" fails too: a coordinate is not read out of a string, as a user's fee is.
  it.each([
    ['lat', '35', '"lat" must be a decimal (a number written with a point or an exponent), found 35'],
    ['lng', '"51.4"', '"lng" must be a decimal'],
    ['rules', MISSING, '"rules" must be a string'],
    ['contact_us', '1', '"contact_us" must be a string'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => SettingModel.fromJson(withKey(SETTING, path, raw))).toThrow(message);
  });
});

describe('InfoModel', () => {
  it('reads the app information', () => {
    expect(InfoModel.fromJson(json(INFO))).toMatchObject({
      version: '1.2.0',
      description: ['a', 'b'],
      force_update: false,
      floating_text: 'hi',
    });
  });

  it('reads without a floating text', () => {
    // The floating text is the optional key here: left out, it reads as undefined, while a value
    // of the wrong type still fails in the table below.
    expect(InfoModel.fromJson(withKey(INFO, 'floating_text', MISSING)).floating_text).toBeUndefined();
  });

  // A bad element is named by its index counted from 0, so the 1 in ["a", 1] is "description[1]".
  // A null is not taken for an empty list, nor a 0 for false.
  it.each([
    ['description', '["a", 1]', '"description[1]" must be a string, found 1'],
    ['description', '"a"', '"description" must be an array of strings'],
    ['description', 'null', '"description" must be an array of strings'],
    ['force_update', '0', '"force_update" must be a boolean'],
    ['floating_text', '[]', '"floating_text" must be a string'],
  ])('fails with %s = %s', (path, raw, message) => {
    expect(() => InfoModel.fromJson(withKey(INFO, path, raw))).toThrow(message);
  });
});
