// The layers the code keeps apart; `npm test` runs this check (scripts/test.sh).

// One narrow, named exception: the test of the app's own BackendClient against the running
// service, which needs both sides.
const CLIENT_AGAINST_SERVICE_FROM = '^server/test/verified\\.test\\.ts$';
const CLIENT_AGAINST_SERVICE_TO = '^src/(backend/BackendClient|testing/memoryLog)\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'domain-knows-no-screens',
      comment: 'The services and records under the screens know nothing of screens, navigation or views.',
      severity: 'error',
      from: { path: '^src/(platform|backend|session|purifiers|offline)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^src/(screens|navigation|ui)/', '\\.tsx$'] },
    },
    {
      name: 'service-apart-from-app',
      comment: 'The stand-in backend keeps its own wire code: nothing in server/ imports the app.',
      severity: 'error',
      from: { path: '^server/', pathNot: CLIENT_AGAINST_SERVICE_FROM },
      to: { path: '^src/' },
    },
    {
      name: 'service-apart-from-app-except-client-test',
      severity: 'error',
      from: { path: CLIENT_AGAINST_SERVICE_FROM },
      to: { path: '^src/', pathNot: CLIENT_AGAINST_SERVICE_TO },
    },
    {
      name: 'test-support-in-tests-only',
      comment: 'src/testing serves tests; the app never imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/testing/', '\\.test\\.tsx?$'] },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|android|ios)/' },
    // Type-only imports count: a layer that names a screen's type depends on it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'] },
  },
};
