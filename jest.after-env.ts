// The console guard loads first: its teardown must run before the test library's own cleanup.
import './src/testing/console';
import { resetAlertsForTests } from './src/shell/alert.web';

// Alerts are drawn in the tree, as in the browser, so tests read and press them.
jest.mock('./src/shell/alert', () => jest.requireActual('./src/shell/alert.web'));

// Open alerts belong to the test that opened them.
afterEach(() => {
  resetAlertsForTests();
});
