/*
 * Runs _checkForm over forms with a wrong or empty field, where an empty name is reported before
 * the other fields, and over a good one, which gives undefined despite spaces around the name.
 */
import { describe, expect, it } from 'vitest';
import { _checkForm } from '#/screens/sign_in/authentication_screen';

describe('the identity form checks', () => {
  it.each([
    ['', '123456789', '', 'فیلد نام الزامی می‌باشد'],
    ['علی', '123456789', '09121234567', 'کد ملی را به درستی وارد نمائید'],
    ['علی', '', '09121234567', 'کد ملی را به درستی وارد نمائید'],
    ['علی', '0012345678', '', 'فیلد موبایل الزامی می‌باشد'],
    [' علی ', '0012345678', '09121234567', undefined],
  ])('name %j, code %j, mobile %j: %s', (name, code, mobile, message) => {
    expect(_checkForm(name, code, mobile)).toBe(message);
  });
});
