/*
 * Runs stripeColour over theme values: hex and functional colours come back trimmed, while blank,
 * missing, malformed or non-colour ones give the neutral grey.
 */
import { stripeColour } from './LectureRow';

const NEUTRAL = '#C1C1C1';

describe("a row's stripe", () => {
  it.each([
    ['#2DB1CB', '#2DB1CB'],
    [' #fff ', '#fff'],
    ['rgba(45, 177, 203, 0.5)', 'rgba(45, 177, 203, 0.5)'],
    ['', NEUTRAL],
    ['   ', NEUTRAL],
    [null, NEUTRAL],
    [undefined, NEUTRAL],
    ['#12', NEUTRAL],
    ['saúde', NEUTRAL],
    ['red; background: url(x)', NEUTRAL],
  ])('theme %j draws %j', (theme, stripe) => {
    expect(stripeColour(theme, NEUTRAL)).toBe(stripe);
  });
});
