import type { Page } from '@playwright/test';
import {
  PREFS_KEY_API_TOKEN,
  PREFS_KEY_APP_LOCK,
  PREFS_KEY_HIDE_BALANCES,
  PREFS_KEY_USER_ID,
} from '#/app/app.preferences';
import { WEB_PREFERENCES_PREFIX, WEB_SECURE_PREFIX } from '#/platform/web/web_key_value_store';

/** Where the browser build keeps the sign-in and the device's choices, as its stores name the keys. */
export const STORED_SIGN_IN = {
  tokenKey: `${WEB_SECURE_PREFIX}${PREFS_KEY_API_TOKEN}`,
  idKey: `${WEB_PREFERENCES_PREFIX}${PREFS_KEY_USER_ID}`,
  appLockKey: `${WEB_PREFERENCES_PREFIX}${PREFS_KEY_APP_LOCK}`,
  hideBalancesKey: `${WEB_PREFERENCES_PREFIX}${PREFS_KEY_HIDE_BALANCES}`,
} as const;

/** The API token the page's app keeps; null when none is stored. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORED_SIGN_IN.tokenKey);
}
