// How autolinking (expo-modules-autolinking, which scans the app's modules/ folder) links this
// library into the Android app: a React Native package, Android only.
module.exports = {
  dependency: {
    platforms: {
      android: {
        sourceDir: './android',
        packageImportPath: 'import com.pomerel.whatsapp.WhatsappPackage;',
        packageInstance: 'new WhatsappPackage()',
      },
      ios: null,
    },
  },
};
