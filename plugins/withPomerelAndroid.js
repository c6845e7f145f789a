// Android project details that Expo's own config does not cover:
// - the drawable "notification" used as the default icon of local notifications;
// - the manifest entries that make it the icon of notifications posted by expo-notifications
//   and of those the system shows for push messages;
// - `tools:replace` on the app's values of the meta-data that @react-native-firebase/messaging
//   also declares in its library manifest (from firebase.json, empty or white without one), so
//   the manifest merger takes the app's notification channel and colour instead of failing;
// - a package-visibility query for launchable apps, so a banner can open an installed app
//   by its package name (Android 11 and later hide other apps otherwise);
// - no cleartext traffic in release builds (the debug manifest keeps Metro reachable);
// - the font "our" as the theme's font, so that text that names no family uses it too;
// - no app data in device-to-device transfers either (Android 12 and later apply the app
//   config's `allowBackup: false` to cloud backups only; the extraction rules cover both), so
//   push tokens and preferences stay on the device they were made on;
// - release signing with the upload key named by environment variables (see releaseSigning).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const { withReleaseSigning } = require('./releaseSigning');

// Every storage domain, for both kinds of extraction.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeAll = DATA_DOMAINS.map((domain) => `    <exclude domain="${domain}" />`).join('\n');
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's data leaves the device: not in cloud backups, not in transfers. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

function withNotificationDrawable(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const source = path.join(cfg.modRequest.projectRoot, 'assets', 'images', 'notification.png');
      const drawableDir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(drawableDir, { recursive: true });
      fs.copyFileSync(source, path.join(drawableDir, 'notification.png'));
      const fontDir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'font');
      fs.mkdirSync(fontDir, { recursive: true });
      fs.copyFileSync(path.join(cfg.modRequest.projectRoot, 'assets', 'fonts', 'our.ttf'), path.join(fontDir, 'our.ttf'));
      const xmlDir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return cfg;
    },
  ]);
}

function withThemeFont(config) {
  return withAndroidStyles(config, (cfg) => {
    cfg.modResults = AndroidConfig.Styles.assignStylesValue(cfg.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:fontFamily',
      value: '@font/our',
    });
    return cfg;
  });
}

const NOTIFICATION_ICON_KEYS = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

// The messaging library's manifest declares these with values of its own; the app's entries
// (written by expo-notifications) override them.
const MESSAGING_LIBRARY_META_DATA = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

function markOverrides(metaData) {
  for (const item of metaData) {
    const attribute = MESSAGING_LIBRARY_META_DATA[item.$['android:name']];
    if (attribute && attribute in item.$) item.$['tools:replace'] = attribute;
  }
}

function withManifestSettings(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) return cfg;
    cfg.modResults.manifest.$ = { ...cfg.modResults.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    const metaData = (application['meta-data'] ?? []).filter(
      (item) => !NOTIFICATION_ICON_KEYS.includes(item.$['android:name']),
    );
    for (const name of NOTIFICATION_ICON_KEYS) {
      metaData.push({ $: { 'android:name': name, 'android:resource': '@drawable/notification', 'tools:replace': 'android:resource' } });
    }
    markOverrides(metaData);
    application['meta-data'] = metaData;

    const manifest = cfg.modResults.manifest;
    const launcherQuery = {
      intent: [{ action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }], category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }] }],
    };
    const queries = manifest.queries ?? [];
    const hasLauncherQuery = queries.some((q) =>
      (q.intent ?? []).some((i) => (i.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER')),
    );
    if (!hasLauncherQuery) queries.push(launcherQuery);
    manifest.queries = queries;
    return cfg;
  });
}

module.exports = function withPomerelAndroid(config) {
  return withReleaseSigning(withThemeFont(withManifestSettings(withNotificationDrawable(config))));
};
