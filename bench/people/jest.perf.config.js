// The people directories' render counts under Reassure: the app's jest-expo project, limited
// to the perf-test files that the test command never runs.
const app = require('../../jest.config.js').projects.find(
  (project) => project.displayName === 'app',
);

module.exports = {
  ...app,
  rootDir: '../..',
  displayName: 'people-perf',
  testMatch: ['<rootDir>/src/people/**/*.perf-test.tsx'],
};
