// How autolinking (expo-modules-autolinking, which scans the app's modules/ folder) links this
// library into the Android app: a React Native package, Android only.
module.exports = {
  dependency: {
    platforms: {
      android: {
        sourceDir: './android',
        packageImportPath: 'import com.pomerel.cutout.CutoutPackage;',
        packageInstance: 'new CutoutPackage()',
      },
      ios: null,
    },
  },
};
