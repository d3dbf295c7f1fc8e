// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

// What the Android project promises and can be checked without Google's SDK: its manifest, its
// network and backup rules, the native pieces the web app calls by name, and the Capacitor settings.
const ROOT = join(import.meta.dirname, '..', '..', '..');
const MAIN = join(ROOT, 'android/app/src/main');
/**
 * Attributes are looked up by these namespace URIs, not by the prefix a file happens to use, so
 * the strings must match the declarations in the manifests exactly.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that is checked here, with the path as the failure message. The class comes from the jsdom
 * environment set at the top.
 */
function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(join(ROOT, path), 'utf8'), 'application/xml');
  expect(document.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return document;
}

/**
 * Gives null when the attribute is absent, which the exported check below tells apart from
 * "false".
 */
const android = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const elements = (document: Document, tag: string) => [...document.getElementsByTagName(tag)];

// the manifests merged into the app: ours, Capacitor's own, and those of the plugins that cap sync
// lists in capacitor.settings.gradle
const PLUGIN_MANIFESTS = [
  ...readFileSync(join(ROOT, 'android/capacitor.settings.gradle'), 'utf8').matchAll(
    /projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g,
  ),
].map(([, dir]) => `${dir}/src/main/AndroidManifest.xml`);

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const pluginManifests = PLUGIN_MANIFESTS.map((path) => xml(path));

// If the settings pattern stopped matching, the list would be empty and the checks across plugins
// would look at the app alone and still pass. Two entries known to belong there guard against
// that.
it('reads the manifests of Capacitor and of every synced plugin', () => {
  expect(PLUGIN_MANIFESTS).toContain('node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml');
  expect(PLUGIN_MANIFESTS).toContain(
    'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
  );
});

describe('the Android manifest', () => {
  const application = elements(manifest, 'application')[0]!;

  it('allows no cleartext traffic and names the network security config', () => {
    expect(android(application, 'usesCleartextTraffic')).toBe('false');
    expect(android(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
  });

  it('backs up with rules that leave the secure store out', () => {
    // Android 12 and later read dataExtractionRules, earlier versions fullBackupContent, so both
    // have to point at rules.
    expect(android(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(android(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const legacy = xml('android/app/src/main/res/xml/backup_rules.xml');
    const current = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Collects the excluded paths inside one section only, so a rule under cloud-backup cannot
    // stand in for a missing one under device-transfer.
    const excluded = (document: Document, section: string) =>
      elements(document, section).flatMap((part) =>
        [...part.getElementsByTagName('exclude')].map((rule) => rule.getAttribute('path')),
      );
    // Android stores shared preferences named cap_sec in a file called cap_sec.xml. The plugin's
    // source is read below to tie the two names together: if an update renamed its file, these
    // exclusions would no longer cover it.
    expect(excluded(legacy, 'full-backup-content')).toContain('cap_sec.xml');
    expect(excluded(current, 'cloud-backup')).toContain('cap_sec.xml');
    expect(excluded(current, 'device-transfer')).toContain('cap_sec.xml');
    // the file the secure-storage plugin keeps its encrypted values in
    expect(
      readFileSync(
        join(
          ROOT,
          'node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java',
        ),
        'utf8',
      ),
    ).toContain('PREFERENCES_FILE = "cap_sec"');
  });

  it('exports the launcher activity alone, across the app and its plugins', () => {
    const components = [manifest, ...pluginManifests].flatMap((document) =>
      ['activity', 'service', 'receiver', 'provider'].flatMap((tag) => elements(document, tag)),
    );
    // a component is reachable from other apps when it says so, or (before Android 12's rule)
    // when it has an intent filter and says nothing
    const exported = components.filter((component) => {
      // A receiver with an intent filter and exported="false" is not counted; the same receiver
      // without the attribute is.
      const flag = android(component, 'exported');
      return flag === 'true' || (flag === null && component.getElementsByTagName('intent-filter').length > 0);
    });
    expect(exported.map((component) => android(component, 'name'))).toEqual(['.MainActivity']);
    const launcher = exported[0]!;
    // The whole list is compared, so a BROWSABLE category, which lets links in a browser start the
    // activity, would fail here.
    expect(
      [...launcher.getElementsByTagName('category')].map((category) => android(category, 'name')),
    ).toEqual(['android.intent.category.LAUNCHER']);
  });

  it('asks for internet and notifications, plus only what the plugins need', () => {
    // An entry marked tools:node="remove" makes the manifest merger drop that permission even when
    // a plugin declares it. The entry is itself a uses-permission element, so its name has to be
    // filtered out of the app's own manifest as well.
    const removed = new Set(
      elements(manifest, 'uses-permission')
        .filter((permission) => permission.getAttributeNS(TOOLS, 'node') === 'remove')
        .map((permission) => android(permission, 'name')),
    );
    const permissions = new Set(
      [manifest, ...pluginManifests]
        .flatMap((document) => elements(document, 'uses-permission'))
        .map((permission) => android(permission, 'name'))
        .filter((name) => !removed.has(name)),
    );
    // Sorted, as the order depends on which manifest is read first. A plugin update that brings a
    // new permission fails here until it is listed or removed.
    expect([...permissions].sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      // the local-notifications plugin: restoring scheduled notifications after a restart
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ]);
    // Without this, a further removal could shrink the merged list above with no sign of why.
    expect(removed).toEqual(new Set(['android.permission.SCHEDULE_EXACT_ALARM']));
  });
});

describe('the network security config', () => {
  // Only a domain-config that itself says "true" counts; its domains are compared as exact text,
  // so space around a name would fail the match.
  const cleartextDomains = (document: Document) =>
    elements(document, 'domain-config')
      .filter((domain) => domain.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((domain) => [...domain.getElementsByTagName('domain')].map((name) => name.textContent));

  // The debug entry is the address at which the Android emulator reaches the machine it runs on,
  // so a debug build can talk to a local server over plain HTTP.
  it.each([
    ['release (main)', 'android/app/src/main/res/xml/network_security_config.xml', []],
    ['debug', 'android/app/src/debug/res/xml/network_security_config.xml', ['10.0.2.2']],
  ])('%s builds allow cleartext to %j only and trust system authorities alone', (_build, path, domains) => {
    const document = xml(path);
    // The base config governs every domain without a config of its own, so it must refuse
    // cleartext in the debug file too.
    const base = elements(document, 'base-config')[0]!;
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(cleartextDomains(document)).toEqual(domains);
    // Covers trust anchors anywhere in the file, debug overrides included: none may name the
    // authorities a user has installed. A file that lists no certificates passes.
    expect(elements(document, 'certificates').map((anchor) => anchor.getAttribute('src'))).not.toContain(
      'user',
    );
  });
});

describe('the native pieces the web app calls by name', () => {
  // The two sides are joined only by a string, which neither compiler checks; a mismatch would
  // show up first on a device. The sources are therefore compared as text, and a change of
  // formatting can fail these patterns as well.
  it('registers the brand plugin under the name the platform layer asks for', () => {
    const java = (file: string) => readFileSync(join(MAIN, 'java/ir/noravin/app', file), 'utf8');
    const typescript = readFileSync(join(ROOT, 'src/platform/capacitor/capacitor_device_info.ts'), 'utf8');
    expect(typescript).toContain("registerPlugin<DeviceBrandPlugin>('DeviceBrand')");
    expect(java('DeviceBrandPlugin.java')).toMatch(/@CapacitorPlugin\(name = "DeviceBrand"\)/);
    expect(java('DeviceBrandPlugin.java')).toMatch(/public void getBrand\(PluginCall call\)[^}]*Build\.BRAND/);
    // Capacitor builds its bridge in super.onCreate from the plugins registered by then, so
    // registration has to come first. This pattern also wants the brand plugin to be the last one
    // registered.
    expect(java('MainActivity.java')).toMatch(/registerPlugin\(DeviceBrandPlugin\.class\);\s*super\.onCreate/);
  });

  it('registers the secure-window plugin, which sets FLAG_SECURE on the UI thread and clears it again', () => {
    const java = readFileSync(join(MAIN, 'java/ir/noravin/app/SecureWindowPlugin.java'), 'utf8');
    const typescript = readFileSync(join(ROOT, 'src/platform/capacitor/capacitor_secure_window.ts'), 'utf8');
    expect(typescript).toContain("registerPlugin<SecureWindowPlugin>('SecureWindow')");
    expect(typescript).toMatch(/setSecure\(\{ secure \}\)/);
    expect(java).toMatch(/@CapacitorPlugin\(name = "SecureWindow"\)/);
    // The method body ends at the first closing brace indented by exactly four spaces, so deeper
    // blocks stay inside it. If nothing matches, the empty string makes the next expectation fail.
    const method = /public void setSecure\(PluginCall call\) \{([\s\S]*?)\n {4}\}/.exec(java)?.[1] ?? '';
    expect(method).toMatch(/call\.getBoolean\("secure"\)/);
    // Capacitor runs plugin methods off the UI thread, while window flags may be changed only on
    // it.
    expect(method).toMatch(/runOnUiThread\([\s\S]*addFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)/);
    // The call is resolved after the flag change in the source, so the web side is not told it is
    // done beforehand.
    expect(method).toMatch(/clearFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)[\s\S]*call\.resolve\(\)/);
    expect(readFileSync(join(MAIN, 'java/ir/noravin/app/MainActivity.java'), 'utf8')).toMatch(
      /registerPlugin\(SecureWindowPlugin\.class\);[^}]*super\.onCreate/,
    );
  });

  it('ships the admin channel\'s "new_order" sound as a small Ogg file in res/raw', () => {
    const sound = readFileSync(join(MAIN, 'res/raw/new_order.ogg'));
    // Every Ogg page begins with these four bytes, so a file of another format under this name is
    // caught.
    expect(sound.subarray(0, 4).toString('latin1')).toBe('OggS');
    expect(sound.length).toBeLessThan(32 * 1024);
  });

  it('gives notifications a one-colour status-bar icon, also for the ones Firebase posts itself', () => {
    const icon = xml('android/app/src/main/res/drawable/ic_stat_noravin.xml');
    // A path may be drawn by fill, stroke or both; an attribute that is not set gives null and is
    // dropped.
    const fills = elements(icon, 'path').flatMap((path) =>
      [android(path, 'fillColor'), android(path, 'strokeColor')].filter((colour) => colour !== null),
    );
    // Fully transparent paint is ignored. What is left must be opaque white and nothing else, so
    // an icon with no visible paint fails too. Android uses only the alpha of a status-bar icon.
    expect(new Set(fills.filter((colour) => colour !== '#00000000'))).toEqual(new Set(['#FFFFFFFF']));
    // A meta-data entry carries its content either as a value or as a resource reference, so the
    // second is read when the first is absent.
    const metaData = Object.fromEntries(
      elements(manifest, 'meta-data').map((entry): [string, string | null] => [
        android(entry, 'name') ?? '',
        android(entry, 'value') ?? android(entry, 'resource'),
      ]),
    );
    expect(metaData).toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': 'high_importance_channel',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_stat_noravin',
      'com.google.firebase.messaging.default_notification_color': '@color/colorAccent',
    });
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'ic_stat_noravin' });
  });

  it('names the app Noravin, on the dark theme colours, with the launcher icon from our logo', () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const string = (name: string) =>
      elements(strings, 'string').find((entry) => entry.getAttribute('name') === name)?.textContent;
    expect(string('app_name')).toBe('Noravin');
    const background = xml('android/app/src/main/res/values/ic_launcher_background.xml');
    expect(elements(background, 'color')[0]?.textContent).toBe('#252525');
    // In a PNG the width is a big-endian 32-bit number at byte 16, after the 8-byte signature and
    // the length and type of the first chunk. 108 times 4 gives 432; the height, at byte 20, is
    // not read.
    const foreground = readFileSync(join(MAIN, 'res/mipmap-xxxhdpi/ic_launcher_foreground.png'));
    // 108 dp at 4x
    expect(foreground.readUInt32BE(16)).toBe(432);
  });
});

describe('the Capacitor settings', () => {
  it('serve the bundled app from https://localhost with nothing that opens it up', () => {
    expect(config).toMatchObject({ appId: 'ir.noravin.app', appName: 'Noravin', webDir: 'dist' });
    // Compared as a whole, so an added server url or a list of allowed navigation hosts would
    // fail.
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false });
    // The setting has to be written out as false; leaving it unset fails here.
    expect(config.android?.allowMixedContent).toBe(false);
    // WebView debugging follows the build type: on in debug builds, off in release
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    // the app's fetch client keeps time-outs, cancelling and the numbers' written form
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
    // the app alone presents a foreground push message, on its own channel; the plugin posts none
    expect(config.plugins?.PushNotifications).toEqual({ presentationOptions: [] });
  });
});
