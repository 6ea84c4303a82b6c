// Two projects: the app (jest-expo) and the stand-in backend (plain Node, its own config).
module.exports = {
  // A fresh clone transforms each module on first use, inside the test that first opens a screen.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-confirmation-code-field|firebase|@firebase/.*|nanoid)',
      ],
    },
    '<rootDir>/jest.server.config.js',
    '<rootDir>/jest.server-postgres.config.js',
  ],
};
