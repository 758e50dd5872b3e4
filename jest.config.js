module.exports = {
  preset: 'jest-expo/android',
  cacheDirectory: '<rootDir>/.cache/jest',
  // a cold worker's first screen render can take seconds on a busy machine
  testTimeout: 30000,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test-setup.ts'],
  // the date pickers bring their own copy of "color", published as ES modules only
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/.*|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|react-native-reanimated|react-native-worklets|date-fns|color(-string|-convert|-name)?/|@noble/ciphers/))',
  ],
};
