// Config plug-in of the WhatsApp modules: what the app's Android manifest needs for them.
// - the provider that serves the packs to WhatsApp, by WhatsApp's contract: authority
//   <applicationId>.stickercontentprovider, exported, read permission com.whatsapp.sticker.READ;
// - the provider through which one shared sticker is granted to the app it is sent to (not
//   exported; each share intent grants read access to its one address);
// - package visibility of WhatsApp and WhatsApp Business (Android 11 and later hide other apps),
//   for the intents and for WhatsApp's query of the packs it holds;
// - the app's Google Play id (EXPO_PUBLIC_STORE_APP_ID, else the package), from which the
//   provider builds the store link WhatsApp shows with each pack.
const { withAndroidManifest } = require('expo/config-plugins');

const STICKER_PROVIDER = {
  'android:name': 'com.pomerel.whatsapp.StickerContentProvider',
  'android:authorities': '${applicationId}.stickercontentprovider',
  'android:enabled': 'true',
  'android:exported': 'true',
  'android:readPermission': 'com.whatsapp.sticker.READ',
};

const SHARE_PROVIDER = {
  'android:name': 'com.pomerel.whatsapp.StickerShareProvider',
  'android:authorities': '${applicationId}.stickershare',
  'android:exported': 'false',
  'android:grantUriPermissions': 'true',
};

const WHATSAPP_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

const STORE_APP_ID_KEY = 'com.pomerel.whatsapp.STORE_APP_ID';
// The same rule as the app's settings check of EXPO_PUBLIC_STORE_APP_ID.
const ANDROID_APP_ID = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

function storeAppIdOf(config) {
  const given = process.env.EXPO_PUBLIC_STORE_APP_ID;
  const id = given ? given : config.android?.package;
  if (!id || !ANDROID_APP_ID.test(id)) {
    throw new Error(`EXPO_PUBLIC_STORE_APP_ID must be an Android application id, not "${id ?? ''}"`);
  }
  return id;
}

function withStoreAppId(application, id) {
  const others = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== STORE_APP_ID_KEY);
  application['meta-data'] = [...others, { $: { 'android:name': STORE_APP_ID_KEY, 'android:value': id } }];
}

function withProviders(application) {
  const names = [STICKER_PROVIDER['android:name'], SHARE_PROVIDER['android:name']];
  const others = (application.provider ?? []).filter((p) => !names.includes(p.$['android:name']));
  application.provider = [...others, { $: STICKER_PROVIDER }, { $: SHARE_PROVIDER }];
}

function withPackageQueries(manifest) {
  const queries = manifest.queries ?? [];
  const visible = new Set(queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name'])));
  const missing = WHATSAPP_PACKAGES.filter((name) => !visible.has(name));
  if (missing.length > 0) queries.push({ package: missing.map((name) => ({ $: { 'android:name': name } })) });
  manifest.queries = queries;
}

module.exports = function withWhatsappStickers(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const application = manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> for the WhatsApp sticker providers');
    withProviders(application);
    withPackageQueries(manifest);
    withStoreAppId(application, storeAppIdOf(cfg));
    return cfg;
  });
};
