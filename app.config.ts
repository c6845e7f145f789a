import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { versionCodeFor } from './plugins/versionCode';

// The Firebase project file is kept out of the repository; prebuild picks it up when present.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));

// The ads SDK stops the app at launch without an application id. The default is Google's
// published sample id, which serves no real ads (the app shows none anyway).
const admobAppId = process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';

const version = '1.0.0';

const config: ExpoConfig = {
  name: 'Pomerel',
  slug: 'pomerel',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  primaryColor: '#FFFFFF',
  platforms: ['android', 'web'],
  android: {
    package: 'com.pomerel.stickers',
    versionCode: versionCodeFor(version, process.env.POMEREL_VERSION_CODE),
    ...(hasGoogleServices ? { googleServicesFile } : {}),
    permissions: ['POST_NOTIFICATIONS'],
    // Push tokens and preferences belong to one device (the config plug-in adds extraction
    // rules that keep them out of device-to-device transfers too).
    allowBackup: false,
    // Written into the app's manifest with tools:node="remove", so the merge drops them whichever
    // library asks (README lists what stays). React Native's template and expo-file-system and
    // expo-image: the app draws over no other app and keeps its files in its own folders.
    // The ads SDK: no ad is ever shown, so no advertising id and no ad-services APIs. Install
    // referrer (expo-application) and the boot receiver's permission (expo-notifications, which
    // restores scheduled notifications): the app reads no referrer and schedules nothing.
    // WorkManager (which the ads SDK brings for its background pings) asks for foreground
    // services for work that calls setForeground; neither the ads SDK nor anything else in the
    // app does, and the app starts no foreground service of its own.
    // expo-image-picker's camera and microphone are blocked through its own plug-in below.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      'android.permission.ACCESS_ADSERVICES_TOPICS',
      'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Pomerel',
    shortName: 'Pomerel',
    lang: 'en-US',
    backgroundColor: '#FFFFFF',
    // The export turns it into favicon.ico, linked from index.html.
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    // First in the list, so that its manifest changes are applied after the libraries' own.
    './plugins/withPomerelAndroid.js',
    // The providers and package queries of the WhatsApp modules (modules/whatsapp).
    './modules/whatsapp/app.plugin.js',
    ['expo-font', { fonts: ['./assets/fonts/our.ttf'] }],
    // Pictures come through the system's photo picker, which needs no permission; the app never
    // opens the camera or records sound, so the plug-in blocks both permissions.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    [
      'expo-notifications',
      {
        defaultChannel: 'high_importance_channel',
        // The app's blue for the icon of every notification, local and push (the messaging
        // library's own default is white); the config plug-in lets it override that default.
        color: '#016FEC',
      },
    ],
    ...(hasGoogleServices ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    // iOS is not built; its id is Google's sample one too, which only quiets the plug-in.
    ['react-native-google-mobile-ads', { androidAppId: admobAppId, iosAppId: 'ca-app-pub-3940256099942544~1458002511' }],
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
