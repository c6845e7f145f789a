// Android project details that Expo's own config does not cover:
// - the drawable "notification" used as the default icon of local notifications;
// - no cleartext traffic in release builds (the debug manifest keeps Metro reachable).
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

function withNotificationDrawable(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const source = path.join(cfg.modRequest.projectRoot, 'assets', 'images', 'notification.png');
      const drawableDir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(drawableDir, { recursive: true });
      fs.copyFileSync(source, path.join(drawableDir, 'notification.png'));
      return cfg;
    },
  ]);
}

function withNoCleartextInRelease(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return cfg;
  });
}

module.exports = function withPomerelAndroid(config) {
  return withNoCleartextInRelease(withNotificationDrawable(config));
};
