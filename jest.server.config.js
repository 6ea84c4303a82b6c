// The stand-in backend's and the build scripts' tests: plain Node, loopback HTTP, temp databases.
//   npm run test:server  (jest -c jest.server.config.js --testTimeout 30000)
// babel-preset-expo lives under expo's own node_modules, so it is resolved from there.
const babelPresetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  roots: ['<rootDir>/server', '<rootDir>/scripts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [babelPresetExpo] }] },
};
