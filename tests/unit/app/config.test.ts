import { describe, expect, it } from 'vitest';
import { readConfig } from '#/app/config';

const localPage = { protocol: 'http:', host: 'localhost:8080' };
const shopPage = { protocol: 'https:', host: 'shop.example' };

const FIREBASE = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-1234567890abcdefghijklmnopqrstu',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'noravin',
  VITE_FIREBASE_STORAGE_BUCKET: 'noravin.appspot.com',
};

describe('readConfig', () => {
  it('points everything at the page itself when nothing is set (the demo)', () => {
    expect(readConfig({}, localPage)).toEqual({
      apiOrigin: 'http://localhost:8080',
      apiBaseUrl: 'http://localhost:8080/api/',
      realtimeUrl: 'ws://localhost:8080/connection/websocket?format=protobuf',
      apkDownloadUrl: 'http://localhost:8080/noravin.apk',
      mapTileUrl: 'http://localhost:8080/tiles/rendered/{z}/{x}/{y}.jpg?token=&style=',
      firebase: undefined,
      priceStaleAfterMs: 10_000,
    });
  });

  it.each([
    [{}, 10_000],
    // three expected ticks, but never under 10 s
    [{ VITE_PRICE_TICK_MS: '2000' }, 10_000],
    [{ VITE_PRICE_TICK_MS: '5000' }, 15_000],
    // a threshold set outright is taken as it is
    [{ VITE_PRICE_TICK_MS: '5000', VITE_PRICE_STALE_MS: '4000' }, 4_000],
  ])('prices count as stale after the threshold of %o: %i ms', (env, staleAfterMs) => {
    expect(readConfig(env, localPage).priceStaleAfterMs).toBe(staleAfterMs);
  });

  it.each([
    ['VITE_PRICE_TICK_MS', '2s'],
    ['VITE_PRICE_STALE_MS', '0'],
    ['VITE_PRICE_STALE_MS', '-5'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => readConfig({ [name]: value }, localPage)).toThrow(name);
  });

  it('uses https and wss for a page served from elsewhere, even one served in the clear', () => {
    for (const page of [shopPage, { protocol: 'http:', host: 'shop.example' }]) {
      const config = readConfig({}, page);
      expect(config.apiBaseUrl).toBe('https://shop.example/api/');
      expect(config.realtimeUrl).toBe('wss://shop.example/connection/websocket?format=protobuf');
    }
  });

  it('takes every setting it is given', () => {
    const config = readConfig(
      {
        VITE_API_ORIGIN: 'https://api.shop.example/',
        VITE_REALTIME_URL: 'wss://rt.shop.example/connection/websocket?format=protobuf',
        VITE_APK_URL: 'https://cdn.shop.example/noravin.apk',
        VITE_MAP_TILE_ORIGIN: 'https://tiles.example',
        VITE_MAP_TILE_TOKEN: 'a b&c',
        VITE_MAP_TILE_STYLE: 'dark',
        ...FIREBASE,
      },
      undefined,
    );
    expect(config).toEqual({
      apiOrigin: 'https://api.shop.example',
      apiBaseUrl: 'https://api.shop.example/api/',
      realtimeUrl: 'wss://rt.shop.example/connection/websocket?format=protobuf',
      apkDownloadUrl: 'https://cdn.shop.example/noravin.apk',
      mapTileUrl: 'https://tiles.example/tiles/rendered/{z}/{x}/{y}.jpg?token=a+b%26c&style=dark',
      firebase: {
        apiKey: FIREBASE.VITE_FIREBASE_API_KEY,
        appId: FIREBASE.VITE_FIREBASE_APP_ID,
        messagingSenderId: FIREBASE.VITE_FIREBASE_MESSAGING_SENDER_ID,
        projectId: FIREBASE.VITE_FIREBASE_PROJECT_ID,
        storageBucket: FIREBASE.VITE_FIREBASE_STORAGE_BUCKET,
      },
      priceStaleAfterMs: 10_000,
    });
  });

  it('derives the real-time and download addresses from a set API origin', () => {
    const config = readConfig({ VITE_API_ORIGIN: 'https://api.shop.example' }, localPage);
    expect(config.realtimeUrl).toBe('wss://api.shop.example/connection/websocket?format=protobuf');
    expect(config.apkDownloadUrl).toBe('https://api.shop.example/noravin.apk');
  });

  it('takes an empty setting for an unset one', () => {
    expect(readConfig({ VITE_API_ORIGIN: '', VITE_FIREBASE_API_KEY: ' ' }, shopPage).apiOrigin).toBe(
      'https://shop.example',
    );
  });

  it.each([
    [
      { VITE_API_ORIGIN: 'http://shop.example' },
      'VITE_API_ORIGIN must be a https:// address (http:// only on localhost)',
    ],
    [{ VITE_API_ORIGIN: 'https://shop.example/api' }, 'VITE_API_ORIGIN must be an origin'],
    [{ VITE_API_ORIGIN: 'shop.example' }, 'VITE_API_ORIGIN is not an address'],
    [
      { VITE_REALTIME_URL: 'ws://shop.example/connection/websocket' },
      'VITE_REALTIME_URL must be a wss:// address',
    ],
    [
      { VITE_REALTIME_URL: 'https://shop.example/connection/websocket' },
      'VITE_REALTIME_URL must be a wss:// address',
    ],
    [{ VITE_APK_URL: 'http://cdn.example/noravin.apk' }, 'VITE_APK_URL must be a https:// address'],
    [{ VITE_MAP_TILE_ORIGIN: 'ftp://tiles.example' }, 'VITE_MAP_TILE_ORIGIN must be a https:// address'],
    [
      { VITE_FIREBASE_API_KEY: 'k' },
      'The Firebase settings are incomplete: VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID',
    ],
  ])('refuses %o', (env, message) => {
    expect(() => readConfig(env, shopPage)).toThrow(message);
  });

  it.each([
    ['http://127.0.0.1:3000'],
    ['http://localhost'],
    ['http://app.localhost:8080'],
    ['http://[::1]:8080'],
  ])('allows plain http to %s on this machine', (origin) => {
    expect(readConfig({ VITE_API_ORIGIN: origin }, shopPage).apiBaseUrl).toBe(`${origin}/api/`);
  });

  it('needs the API origin where there is no page to default to', () => {
    expect(() => readConfig({}, undefined)).toThrow('VITE_API_ORIGIN must be set');
    expect(() => readConfig({}, { protocol: 'capacitor:', host: 'localhost' })).toThrow(
      'VITE_API_ORIGIN must be set',
    );
  });
});
