import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app: the production web build (dist/) inside Capacitor's WebView, served from
 * https://localhost. `npm run android:sync` copies the build and these settings into android/.
 */
const config: CapacitorConfig = {
  appId: 'ir.noravin.app',
  appName: 'Noravin',
  webDir: 'dist',
  // the WebView loads nothing but the bundled app: no live-reload server, no other host in the
  // app's window (links to other hosts open in the system browser through the URL launcher)
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // WebView debugging follows the build type (on in debug builds, off in release); never forced on
    // here. Where no web build was copied, the APK must not start on an empty page.
    backgroundColor: '#252525',
    // A web page cannot set the User-Agent of its requests (the WebView drops the header), so the app
    // names itself here, after the WebView's own: the about page's map tiles are asked for with it.
    appendUserAgent: 'Noravin',
  },
  plugins: {
    // The app's own fetch client stays on the WebView's network stack: the native HTTP bridge
    // drops AbortSignal (no time-outs, no cancelling) and re-serialises JSON answers, which loses
    // the written form of numbers ("35.0", long decimals) that the models read. The API answers
    // CORS for the WebView's origin, https://localhost, instead.
    CapacitorHttp: { enabled: false },
    LocalNotifications: {
      smallIcon: 'ic_stat_noravin',
      iconColor: '#EBAF57',
    },
    // None: with "alert" the Android plugin posts its own notification of a message that arrives
    // in the foreground (on the default channel, without the order chime) besides the one the app
    // posts itself on the channel the message asks for (NotificationService), so it showed twice.
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
