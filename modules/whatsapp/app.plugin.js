// Config plug-in of the WhatsApp modules: what the app's Android manifest needs for them.
// - the provider that serves the packs to WhatsApp, by WhatsApp's contract: authority
//   <applicationId>.stickercontentprovider, exported, read permission com.whatsapp.sticker.READ;
// - the provider through which one shared sticker is granted to the app it is sent to (not
//   exported; each share intent grants read access to its one address);
// - package visibility of WhatsApp and WhatsApp Business (Android 11 and later hide other apps),
//   for the intents and for WhatsApp's query of the packs it holds.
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
    return cfg;
  });
};
