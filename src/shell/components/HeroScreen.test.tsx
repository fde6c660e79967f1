import { heroHeightFor } from './HeroScreen';

describe('the fixed hero picture', () => {
  // 844 is a tall phone, 422 the same phone at 200 % zoom.
  it.each([
    { screen: 844, growth: 1, height: 232 },
    { screen: 844, growth: 2, height: 232 },
    { screen: 640, growth: 1.5, height: 220 },
    { screen: 422, growth: 1, height: 142 },
    { screen: 422, growth: 2, height: 0 },
    { screen: 360, growth: 1, height: 0 },
    // A text size below the usual keeps the content's usual room.
    { screen: 422, growth: 0.8, height: 142 },
  ])(
    'on a screen $screen high with text $growth× is $height high',
    ({ screen, growth, height }) => {
      expect(heroHeightFor(screen, growth)).toBe(height);
    },
  );
});
