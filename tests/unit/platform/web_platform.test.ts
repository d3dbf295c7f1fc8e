import { describe, expect, it, vi } from 'vitest';
import { WebDeviceInfo } from '#/platform/web/web_device_info';
import { WebUrlLauncher } from '#/platform/web/web_url_launcher';

describe('WebUrlLauncher', () => {
  it('opens web addresses in a new context that cannot reach back into the app', async () => {
    const open = vi.fn();
    await expect(new WebUrlLauncher(open).openExternal('https://shop.example/noravin.apk')).resolves.toBe(
      true,
    );
    // With noopener, window.open returns null even when the page opens, so the true above cannot
    // come from its return value; the fake returns undefined as well.
    expect(open).toHaveBeenCalledWith('https://shop.example/noravin.apk', '_blank', 'noopener,noreferrer');
  });

  // The first three parse as URLs but have a scheme other than http or https; the last does not
  // parse, and must give false, not a rejection.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not an address'])(
    'refuses %s',
    async (url) => {
      const open = vi.fn();
      await expect(new WebUrlLauncher(open).openExternal(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('WebDeviceInfo', () => {
  // Chrome's user agent also contains "Safari", so Chrome has to be recognised first. The bare "K"
  // is the fixed model of Chrome's reduced user agent and names no device, so the model falls back
  // to "Android".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { manufacturer: 'web', brand: 'Chrome', model: 'Pixel 8' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { manufacturer: 'web', brand: 'Chrome', model: 'Android' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      { manufacturer: 'web', brand: 'Safari', model: 'iOS' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      { manufacturer: 'web', brand: 'Firefox', model: 'Linux' },
    ],
  ])('describes %s', async (userAgent, expected) => {
    await expect(new WebDeviceInfo(() => userAgent).androidInfo()).resolves.toEqual(expected);
  });
});
