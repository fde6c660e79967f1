// Open alerts belong to the test that opened them.
import { resetAlertsForTests } from './src/shell/alert.web';

afterEach(() => {
  resetAlertsForTests();
});
