// The service's tests again, on PostgreSQL: one throwaway cluster for the run (global
// setup), a database per service the tests start. See server/test/postgres.ts.
const server = require('./jest.server.config.js');

module.exports = {
  ...server,
  displayName: 'server-postgres',
  roots: ['<rootDir>/server'],
  globalSetup: '<rootDir>/server/test/globalSetup.ts',
  globalTeardown: '<rootDir>/server/test/globalTeardown.ts',
  setupFiles: ['<rootDir>/server/test/usePostgres.ts'],
};
