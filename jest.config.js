module.exports = {
  preset: 'jest-expo/android',
  // Room for several waits of the test setup's length, and for a back-end starting in a child process.
  testTimeout: 60000,
  setupFilesAfterEnv: ['./src/testing/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/backend/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*))',
  ],
};
