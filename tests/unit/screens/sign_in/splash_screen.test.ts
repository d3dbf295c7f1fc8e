/*
 * Checks how a version becomes one comparable number and when an update is offered: 1.2.3 gives 1
 * × 100000 + 2 × 1000 + 3 = 102003, a fourth piece is ignored, and the published number has to be
 * the larger one.
 */
import { describe, expect, it } from 'vitest';
import { _getExtendedVersionNumber, isUpdateAvailable } from '#/screens/sign_in/splash_screen';

describe('the update check', () => {
  it.each([
    ['1.2.3', 102003],
    ['2.0.0', 200000],
    ['1.10.0', 110000],
    ['1.2.3.9', 102003],
  ])('%s has the extended version number %d', (version, number) => {
    expect(_getExtendedVersionNumber(version)).toBe(number);
  });

  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.2', false],
    ['1.2.3', '1.2.10', true],
    ['1.9.999', '2.0.0', true],
    // a version that is not three decimal pieces on either side offers nothing
    ['1.2', '9.9.9', false],
    ['1.2.3', '2.0', false],
    ['1.2.3', 'v2.0.0', false],
    ['', '1.0.0', false],
  ])('app %s, published %s: update offered is %s', (app, published, offered) => {
    expect(isUpdateAvailable(app, published)).toBe(offered);
  });
});
