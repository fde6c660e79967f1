// The console guard loads first: its teardown must run before the test library's own cleanup.
import './src/testing/console';
import { configure } from '@testing-library/react-native/pure';
import { resetAlertsForTests } from './src/shell/alert.web';

// Alerts are drawn in the tree, as in the browser, so tests read and press them.
jest.mock('./src/shell/alert', () => jest.requireActual('./src/shell/alert.web'));

// Tests wait for states, never for times: on a busy machine a state may take a while to come.
configure({ asyncUtilTimeout: 10_000 });

// Open alerts belong to the test that opened them.
afterEach(() => {
  resetAlertsForTests();
});

// The markdown renderer is its own file on the web and comes a moment after the page asks for
// it; tests draw pages as they are once it is there. Loaded after the test file's mocks are set.
beforeAll(async () => {
  const { preloadMarkdown } = await import('./src/info/ContentBlocks');
  await preloadMarkdown();
});
