/**
 * The app's settings, fixed at build time from Vite's `VITE_…` variables (see `.env.example`).
 * Every default points at the page's own origin, so the demo, served by its own back-end, needs
 * none. Plain http and ws are for this machine only; any other host is https and wss.
 */

import { API_ROOT } from '../../common/api_paths';
import { REALTIME_PATH } from '../../common/realtime_channels';

declare global {
  interface ImportMetaEnv {
    readonly VITE_API_ORIGIN?: string;
    readonly VITE_REALTIME_URL?: string;
    readonly VITE_APK_URL?: string;
    readonly VITE_MAP_TILE_ORIGIN?: string;
    readonly VITE_MAP_TILE_TOKEN?: string;
    readonly VITE_MAP_TILE_STYLE?: string;
    readonly VITE_FIREBASE_API_KEY?: string;
    readonly VITE_FIREBASE_APP_ID?: string;
    readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
    readonly VITE_FIREBASE_PROJECT_ID?: string;
    readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
    readonly VITE_PRICE_TICK_MS?: string;
    readonly VITE_PRICE_STALE_MS?: string;
  }
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Scheme, host and port of the REST API, e.g. "https://shop.example". */
  apiOrigin: string;
  /** The HTTP client's base URL: the API origin + "/api/". */
  apiBaseUrl: string;
  /** The real-time server's WebSocket address, protobuf framing. */
  realtimeUrl: string;
  /** Direct download of the Android installation package. */
  apkDownloadUrl: string;
  /** XYZ tile address with {z}, {x} and {y}, its access token and style in the query. */
  mapTileUrl: string;
  /** Absent when no Firebase project is configured: push messages are then off. */
  firebase?: FirebaseOptions;
  /** How long live prices go without a price publication before they are shown as stale. */
  priceStaleAfterMs: number;
}

/** The settings as variables, e.g. `import.meta.env`; an empty value counts as unset. */
export type ConfigEnv = Readonly<Record<string, string | boolean | undefined>>;

/** Where the page was loaded from, e.g. `window.location`. */
export interface PageLocation {
  protocol: string;
  host: string;
}

const REALTIME_SOCKET = `${REALTIME_PATH}?format=protobuf`;
const TILE_PATH = '/tiles/rendered/{z}/{x}/{y}.jpg';

const FIREBASE_VARIABLES = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof FirebaseOptions, string>;

/** This machine: the only place where unencrypted traffic is allowed. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '[::1]'
  );
}

function setting(env: ConfigEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A URL of the given secure scheme, or of its plain counterpart on this machine only. */
function checkedUrl(name: string, value: string, secure: 'https:' | 'wss:'): URL {
  const plain = secure === 'https:' ? 'http:' : 'ws:';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol === secure || (url.protocol === plain && isLocalHost(url.hostname))) return url;
  throw new Error(`${name} must be a ${secure}// address (${plain}// only on localhost): ${value}`);
}

function pageOrigin(page: PageLocation | undefined): string {
  if (!page || (page.protocol !== 'https:' && page.protocol !== 'http:') || page.host === '') {
    throw new Error('VITE_API_ORIGIN must be set where the app is not served over http(s)');
  }
  const local = isLocalHost(new URL(`${page.protocol}//${page.host}`).hostname);
  // A page served in the clear from elsewhere still talks to its host encrypted.
  return `${page.protocol === 'http:' && local ? 'http:' : 'https:'}//${page.host}`;
}

function apiOriginOf(env: ConfigEnv, page: PageLocation | undefined): string {
  const value = setting(env, 'VITE_API_ORIGIN') ?? pageOrigin(page);
  const url = checkedUrl('VITE_API_ORIGIN', value, 'https:');
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(`VITE_API_ORIGIN must be an origin (scheme, host and port only): ${value}`);
  }
  return url.origin;
}

function firebaseOf(env: ConfigEnv): FirebaseOptions | undefined {
  const apiKey = setting(env, FIREBASE_VARIABLES.apiKey);
  const appId = setting(env, FIREBASE_VARIABLES.appId);
  const messagingSenderId = setting(env, FIREBASE_VARIABLES.messagingSenderId);
  const projectId = setting(env, FIREBASE_VARIABLES.projectId);
  const storageBucket = setting(env, FIREBASE_VARIABLES.storageBucket);
  if (apiKey && appId && messagingSenderId && projectId && storageBucket) {
    return { apiKey, appId, messagingSenderId, projectId, storageBucket };
  }
  const missing = Object.values(FIREBASE_VARIABLES).filter((name) => setting(env, name) === undefined);
  if (missing.length === Object.keys(FIREBASE_VARIABLES).length) return undefined;
  // Half a Firebase project would fail later and far from here; say so at start.
  throw new Error(`The Firebase settings are incomplete: ${missing.join(', ')} missing`);
}

/** How often the real-time server is expected to publish prices, when the build does not say. */
const DEFAULT_PRICE_TICK_MS = 2000;
const MIN_STALE_AFTER_MS = 10_000;

function wholeMilliseconds(env: ConfigEnv, name: string): number | undefined {
  const value = setting(env, name);
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new Error(`${name} must be a whole number of milliseconds above 0: ${value}`);
  }
  return Number(value);
}

/** The stale threshold: as set, else three expected ticks, and never under 10 s. */
function priceStaleAfterMsOf(env: ConfigEnv): number {
  const set = wholeMilliseconds(env, 'VITE_PRICE_STALE_MS');
  if (set !== undefined) return set;
  const tick = wholeMilliseconds(env, 'VITE_PRICE_TICK_MS') ?? DEFAULT_PRICE_TICK_MS;
  return Math.max(3 * tick, MIN_STALE_AFTER_MS);
}

/** The settings from `env`, with defaults taken from `page`. Raises on a setting that is unusable. */
export function readConfig(env: ConfigEnv, page?: PageLocation): AppConfig {
  const apiOrigin = apiOriginOf(env, page);
  const apiHost = new URL(apiOrigin);
  const realtimeDefault = `${apiHost.protocol === 'http:' ? 'ws:' : 'wss:'}//${apiHost.host}${REALTIME_SOCKET}`;
  const realtimeUrl = checkedUrl(
    'VITE_REALTIME_URL',
    setting(env, 'VITE_REALTIME_URL') ?? realtimeDefault,
    'wss:',
  ).toString();
  const apkDownloadUrl = checkedUrl(
    'VITE_APK_URL',
    setting(env, 'VITE_APK_URL') ?? `${apiOrigin}/noravin.apk`,
    'https:',
  ).toString();
  const tileOrigin = checkedUrl(
    'VITE_MAP_TILE_ORIGIN',
    setting(env, 'VITE_MAP_TILE_ORIGIN') ?? apiOrigin,
    'https:',
  ).origin;
  const tileQuery = new URLSearchParams([
    ['token', setting(env, 'VITE_MAP_TILE_TOKEN') ?? ''],
    ['style', setting(env, 'VITE_MAP_TILE_STYLE') ?? ''],
  ]);
  return {
    apiOrigin,
    apiBaseUrl: `${apiOrigin}${API_ROOT}/`,
    realtimeUrl,
    apkDownloadUrl,
    mapTileUrl: `${tileOrigin}${TILE_PATH}?${tileQuery.toString()}`,
    firebase: firebaseOf(env),
    priceStaleAfterMs: priceStaleAfterMsOf(env),
  };
}

let current: AppConfig | undefined;

/** The settings of this build, read on first use (never at import, so Node can load this module). */
export function appConfig(): AppConfig {
  current ??= readConfig(import.meta.env, globalThis.location);
  return current;
}
