/** Unit and screen tests. The devserver and the browser tests run under node's own test runner. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/setup-mocks.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-platform.ts'],
  moduleNameMapper: {
    '^\\./[A-Za-z]+\\.impl$': '<rootDir>/jest/no-platform-impl.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-tab-view|react-native-pager-view|react-native-webview|react-native-vector-icons))',
  ],
};
